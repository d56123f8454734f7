/*
 * Draws one study topic from the two records passed in the route params, loading nothing itself.
 * The header is a single button that goes back wherever it is pressed, and it joins the topic's
 * subject with the study's title, which is why both records travel together. Below it, each entry
 * is handed to StudyTopicContent with the navigation object, so what an entry opens is decided
 * there.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Zilla } from '../../ui/Typography';
import { appPadding, colors } from '../../ui/colors';
import { StudyTopicContent } from './StudyTopicContent';
import { shownProgress } from './studyRules';

/** One study topic: its coloured header and its entries, each opening on its own. */
export function StudyTopicScreen({ navigation, route }: HomeScreenProps<'directedStudyTopicScreen'>) {
  const { studyTopic, directedStudy } = route.params;
  // Null when the progress is missing or negative, which drops the line from the header. Zero is a
  // valid progress and shows as "0%", so the check below compares with null rather than testing
  // for truth.
  const progress = shownProgress(studyTopic.progress);
  // Entries may repeat a content id or have none, so the key adds the position: two entries
  // without an id become "-:0" and "-:1". Missing contents give an empty list under the header.
  return (
    <View style={styles.screen}>
      {/* Named by "Voltar" and the texts it shows. */}
      <Button
        onPress={() => navigation.goBack()}
        style={[styles.header, { backgroundColor: studyTopic.color }]}
      >
        <View style={styles.firstRow}>
          <View accessibilityRole="image" accessibilityLabel="Voltar">
            <Icon icon="arrow-left" color={colors.white} />
          </View>
          <Zilla bold numberOfLines={2} style={[styles.headerText, styles.studyTitle]}>
            {`${studyTopic.subject} ${directedStudy.title}`}
          </Zilla>
        </View>
        <Zilla bold numberOfLines={1} style={styles.headerText}>
          {studyTopic.title}
        </Zilla>
        {progress !== null ? (
          <Zilla style={styles.progress}>{`${progress}% da matéria concluída`}</Zilla>
        ) : null}
      </Button>
      <FlatList
        data={studyTopic.contents ?? []}
        keyExtractor={(entry, index) => `${entry.contentId ?? '-'}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <StudyTopicContent entry={item} navigation={navigation} />}
      />
    </View>
  );
}

/**
 * The header's fixed 130 holds three title lines of 26 and two paddings of 14, 106 in all, leaving
 * 24 for the progress line; larger texts need a larger height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 130,
    paddingHorizontal: appPadding,
    paddingVertical: 14,
    justifyContent: 'space-between',
  },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { fontSize: 22, lineHeight: 26, color: colors.white, textAlign: 'center' },
  studyTitle: { flex: 1, marginRight: 18 },
  progress: { fontSize: 16, color: colors.white, textAlign: 'center', opacity: 0.92 },
  list: { paddingHorizontal: appPadding, paddingTop: 8, paddingBottom: 24 },
});
