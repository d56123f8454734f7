/*
 * Shows one level of the catalogue, a subject or a topic, as a list of child topics and contents.
 * useTopicLevel turns the route params and the search selection into the level's record, its
 * features and its loading state; the rows and favourite marks are derived from that record.
 * Tapping a topic pushes this same screen with the child's id, while a content goes through
 * openContent. The floating menu leads to the questions, videos or texts of the same level.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { TopicosParams } from '../../app/routes';
import type { HomeScreenProps } from '../../app/screenProps';
import type { Content } from '../../database/types';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { resetSearch } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { ModalErroCarregamento } from '../../sync/ModalErroCarregamento';
import { openContent } from '../content/openContent';
import { BaseDrawer } from '../../ui/BaseDrawer';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { ActionsMenu } from './actionsMenu';
import { RowSeparator, TopicRow } from './TopicRow';
import { isContentRow, levelTitle, rowKey, topicRows, type TopicRow as Row } from './topicRows';
import { isTextListOf } from './topicIntent';
import { useFavouriteMarks } from './useFavouriteMarks';
import { useTopicLevel } from './useTopicLevel';
import { useBackToTab } from '../useBackToTab';

const NO_CONTENT_TEXT = 'Ainda não temos conteúdo para essa matéria';

export function TopicosScreen({ navigation, route }: HomeScreenProps<'topicosPage'>) {
  const dispatch = useAppDispatch();
  const selection = useAppSelector((state) => state.search.id_topico);
  const { intent, loading, item, features, loadFailed, dismissFailure } = useTopicLevel(
    route.params,
    selection,
  );
  // Before an intent exists the ids are an empty object, new on each render. Callbacks therefore
  // depend on ids.id_topico and not on ids, which would change every time.
  const ids = intent?.ids ?? {};

  // Only a level opened by the search passes a tab to return to; otherwise the hook gets
  // undefined.
  useBackToTab(navigation, route.params?.search === undefined ? undefined : 'searchPage');

  // Leaving the screen ends what the search asked for.
  useEffect(() => () => void dispatch(resetSearch()), [dispatch]);

  // Memoised on the record, so the rows keep their identity across renders and the memoised
  // TopicRow can skip its work.
  const rows = useMemo(() => (item ? topicRows(item) : []), [item]);
  const contentIds = useMemo(() => rows.filter(isContentRow).map((row) => row.id_conteudo), [rows]);
  const { marked, toggle } = useFavouriteMarks(contentIds);

  const title = item?.nome;
  // Stable as long as the topic id and title stay the same, because every row receives this
  // function.
  const openRow = useCallback(
    async (row: Row) => {
      if (!isContentRow(row)) {
        // push stacks a new entry even though the route name is the current one, so going back
        // climbs one level at a time.
        navigation.dispatch(StackActions.push('topicosPage', { id_topico: row.id_topico }));
        return;
      }
      await openContent(
        { stack: navigation },
        { id_conteudo: row.id_conteudo, topicId: ids.id_topico, topicTitle: title },
        { refresh: true, clickEvent: { contentId: row.id_conteudo, isVideo: row.type === 'video' } },
      );
    },
    [navigation, ids.id_topico, title],
  );
  const toggleFavourite = useCallback((content: Content) => void toggle(content.id_conteudo), [toggle]);

  // 0 stands for "no topic" when the level is a subject, in the question routes and in the usage
  // events.
  const topicId = ids.id_topico ?? 0;
  const goToQuestions = () => {
    navigation.dispatch(
      StackActions.push('questoesPage', {
        id_topico: topicId,
        id_materia: ids.id_materia ?? 0,
        type: 'quiz',
      }),
    );
    void AnalyticService.track(EVENTS.QUESTION_CLICK, { topicId, subjectId: ids.id_materia });
  };
  const goToQnA = () => {
    navigation.dispatch(
      StackActions.push('questionsAndAnswersPage', {
        topicId,
        subjectId: ids.id_materia ?? 0,
        type: 'regular',
        headerTitle: title,
      }),
    );
    void AnalyticService.track(EVENTS.QNA_CLICK, { topicId, subjectId: ids.id_materia });
  };
  // The video list is this screen again with the same ids plus a type, so the ids are passed on as
  // they are, undefined included.
  const goToVideos = () => {
    navigation.dispatch(
      StackActions.push('topicosPage', {
        id_topico: ids.id_topico,
        id_materia: ids.id_materia,
        type: 'video',
      }),
    );
    void AnalyticService.track(EVENTS.TOPIC_VIEW, { topicId, subjectId: ids.id_materia, type: 'video' });
  };

  // A video list goes back to the texts it was opened from, or else opens them.
  const goToTexts = () => {
    const { routes, index } = navigation.getState();
    // At the bottom of the stack index is 0 and this is undefined; the optional chain below then
    // falls through to the push.
    const below = routes[index - 1];
    if (below?.name === 'topicosPage' && isTextListOf(below.params as TopicosParams | undefined, ids)) {
      navigation.goBack();
      return;
    }
    navigation.dispatch(
      StackActions.push('topicosPage', { id_topico: ids.id_topico, id_materia: ids.id_materia }),
    );
  };

  // Built once because two branches need it: a failed listing leaves the spinner up, while an
  // empty level already has its header.
  const failurePrompt = (
    <ModalErroCarregamento visible={loadFailed} onClose={dismissFailure} navigation={navigation} />
  );

  // Checked before the missing item, since a level still loading may have no record yet and would
  // flash the "no content" text.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
        {failurePrompt}
      </View>
    );
  }
  if (!item) {
    return (
      <View style={styles.centred}>
        <Helvetica style={styles.noContent}>{NO_CONTENT_TEXT}</Helvetica>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <BaseDrawer title={levelTitle(item.nome)} goBack={() => navigation.goBack()} />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item: row }) => (
          <TopicRow
            row={row}
            favourite={isContentRow(row) && marked.has(row.id_conteudo)}
            onOpen={openRow}
            onToggleFavourite={toggleFavourite}
          />
        )}
        ItemSeparatorComponent={RowSeparator}
        contentContainerStyle={styles.listContent}
      />
      {features.showMenu ? (
        <ActionsMenu
          {...features.flags}
          goToQuestions={goToQuestions}
          goToQnA={goToQnA}
          goToVideos={goToVideos}
          goToTexts={goToTexts}
        />
      ) : null}
      {failurePrompt}
    </View>
  );
}

/**
 * The 160 points under the list exceed the 140-point height of the closed menu's corner, so the
 * last row can be scrolled clear of the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  noContent: { fontSize: 24, color: textShades.gray, textAlign: 'center' },
  listContent: { paddingBottom: 160 },
});
