/*
 * Shows the knowledge areas with their subject tiles, and starts the app's background work when it
 * mounts. Areas come first from the local database and are replaced by the server's when the user
 * pulls the list; both paths write the same state, from which the list sections are derived.
 * Pressing a tile leads to the subject's topics or, for the blog, to a web page. Editor messages
 * are fetched apart from this, on each focus.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { openURL } from '@platform/opener';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database/Database';
import { logError } from '../../log';
import { useAppDispatch } from '../../state/hooks';
import { getNewMessages } from '../../state/messagesThunks';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { fetchAreasFromServer, loadAreasFromDatabase } from './areaLoading';
import { sendPendingSuggestionsWhenOnline } from '../../services/suggestionOutbox';
import type { AreaEntry } from '../../services/ContentService';
import { areaSections, type AreaSection, type SubjectEntry } from './areaSections';
import { BLOG_URL } from './links';
import {
  catchUpSearchIndex,
  listenToPushMessages,
  planReminders,
  pruneFavourites,
  registerAccess,
  suppressInAppMessages,
} from './startupChores';
import { isBlog } from './subjectPictures';
import { SubjectTile } from './SubjectTile';
import { ThemeCards } from '../study/ThemeCards';
import { useDirectedStudyThemes } from '../study/useDirectedStudyThemes';

const EMPTY_AREA_TEXT = 'Ainda não temos conteúdo para essa área';

/** Pulling the list is a touch gesture; in the browser the indicator is drawn at the top instead. */
const DRAWS_OWN_INDICATOR = Platform.OS === 'web';

export function HomeScreen({ navigation }: HomeScreenProps<'homeScreen'>) {
  const [areas, setAreas] = useState<AreaEntry[]>([]);
  // Starts as true because the first load begins on mount, so the indicator is on before any area
  // is known.
  const [refreshing, setRefreshing] = useState(true);
  const themes = useDirectedStudyThemes();
  const dispatch = useAppDispatch();
  // Every time the screen comes into view, new editor messages are fetched.
  useFocusEffect(
    useCallback(() => {
      void dispatch(getNewMessages());
    }, [dispatch]),
  );

  // The main area's start-up chores, started in this order without waiting for one another.
  useEffect(() => {
    // Cleared on unmount so that a database load finishing late does not set state on a screen
    // that is gone.
    let mounted = true;
    const db = new Database();
    suppressInAppMessages(true);
    loadAreasFromDatabase(db).then((loaded) => {
      // Null means the load gave up, and returning here leaves the indicator on. An empty array is
      // a valid result and switches it off.
      if (!mounted || loaded === null) return;
      setAreas(loaded);
      setRefreshing(false);
    });
    pruneFavourites(db);
    catchUpSearchIndex(db);
    planReminders();
    registerAccess();
    // This and the push listener return functions that end them; the cleanup has to call both, or
    // they would go on after the screen is gone.
    const stopSendingSuggestions = sendPendingSuggestionsWhenOnline();
    const stopListening = listenToPushMessages();
    // Reached in the same synchronous pass, before the areas have loaded, since nothing above is
    // awaited.
    suppressInAppMessages(false);
    return () => {
      mounted = false;
      stopSendingSuggestions();
      stopListening();
    };
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const fetched = await fetchAreasFromServer();
    // Switched off before the result is looked at, so the indicator also stops when the fetch
    // brought nothing.
    setRefreshing(false);
    // A failed fetch yields no value and the areas on screen stay as they are.
    if (fetched) setAreas(fetched);
  }, []);

  const openSubject = useCallback(
    (subject: SubjectEntry) => {
      // The blog is told apart by its name, not its id, and opens outside the app's navigation; a
      // failure to open it is logged and leaves the screen unchanged.
      if (isBlog(subject.nome)) {
        openURL(BLOG_URL).catch((error: unknown) => logError('opening the blog', error));
      } else {
        // With pop, React Navigation returns to a topicosPage already in the stack instead of
        // adding a second one.
        navigation.navigate('topicosPage', { id_materia: subject.id_materia }, { pop: true });
      }
    },
    [navigation],
  );

  // Rebuilt when the areas change, so switching the indicator on and off does not regroup the
  // subjects.
  const sections = useMemo(() => areaSections(areas), [areas]);

  // Each list item is a row of subjects, not a single one, so its key joins their ids: a row with
  // subjects 10 and 11 gets '10-11'.
  return (
    <SectionList<SubjectEntry[], AreaSection>
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(row) => row.map((subject) => subject.id_materia).join('-')}
      stickySectionHeadersEnabled={false}
      bounces={false}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />
      }
      // The directed-study theme cards are drawn above the areas, 10 points above the first one.
      ListHeaderComponent={
        <View style={styles.header}>
          {DRAWS_OWN_INDICATOR && refreshing ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
          ) : null}
          <ThemeCards themes={themes} style={styles.themes} />
        </View>
      }
      renderSectionHeader={({ section }) => (
        <Zilla bold style={styles.areaTitle} accessibilityRole="header">
          {section.title}
        </Zilla>
      )}
      renderSectionFooter={({ section }) =>
        section.empty ? <Helvetica style={styles.emptyArea}>{EMPTY_AREA_TEXT}</Helvetica> : null
      }
      renderItem={({ item }) => (
        <View style={styles.row}>
          {item.map((subject) => (
            <SubjectTile key={subject.id_materia} subject={subject} onPress={openSubject} />
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: appPadding - 4, paddingBottom: 24 },
  header: { paddingTop: 10 },
  themes: { marginHorizontal: 4 },
  areaTitle: { fontSize: 24, color: colors.text, marginTop: 14, marginBottom: 12, marginHorizontal: 4 },
  row: { flexDirection: 'row' },
  emptyArea: { fontSize: 24, color: textShades.gray, textAlign: 'center', marginVertical: 16 },
});
