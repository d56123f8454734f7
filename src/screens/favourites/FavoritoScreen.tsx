/*
 * Shows the student's favourites tab: a title bar over a spinner, an invitation to mark contents,
 * or a scrolling list of subject sections. Two independent reads feed it, the grouped favourites
 * and the count of starred questions, so the starred row can appear later than the list below it.
 * Sections hand a pressed content back here, and this screen does the navigating.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { TabRouteProps } from '../../app/screenProps';
import type { FavouriteContent } from '../../database/types';
import { Helvetica } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { openContent } from '../content/openContent';
import { TitleBar } from '../../ui/TitleBar';
import { Section } from './Section';
import { StarredQuestionsRow, useStarredCount } from './StarredQuestionsRow';
import { useStudentId } from '../useStudentId';
import { useFavouriteGroups } from './useFavouriteGroups';

const INVITATION = 'Favorite conteúdos importantes e os acesse facilmente por aqui!';

export function FavoritoScreen({ navigation }: TabRouteProps<'favoritoPage'>) {
  const groups = useFavouriteGroups();
  const starred = useStarredCount(useStudentId());
  // Date.now() gives each press its own review value, so a second press does not send the same
  // params as the first.
  const openStarred = () =>
    navigation.navigate('homeNavigator', {
      screen: 'questoesPage',
      params: { id_topico: 0, id_materia: 0, type: 'quiz', review: Date.now(), reviewList: 'starred' },
    });
  // The count is 0 until it has been read and while there is no student id, so the row stays out
  // in both cases.
  const starredRow = starred > 0 ? <StarredQuestionsRow count={starred} onOpen={openStarred} /> : null;
  const navigateToConteudo = useCallback(
    (content: FavouriteContent) =>
      void openContent({ tab: navigation }, { id_conteudo: content.id_conteudo, from: 'favoritoPage' }),
    [navigation],
  );

  let body;
  // Null means the first read is still running; an empty array means it ended with nothing to
  // show, which is also how a failed read ends.
  if (!groups) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  } else if (groups.length === 0) {
    body = (
      <>
        {starredRow}
        <Helvetica style={styles.invitation}>{INVITATION}</Helvetica>
      </>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {starredRow}
        {groups.map((group) => (
          <Section key={group.id_materia} group={group} onOpenContent={navigateToConteudo} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <TitleBar title="Favoritos" size="tab" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invitation: {
    fontSize: 20,
    color: textShades.gray,
    textAlign: 'left',
    paddingHorizontal: appPadding + 5,
    paddingTop: 24,
    lineHeight: 28,
  },
  list: { paddingBottom: 24 },
});
