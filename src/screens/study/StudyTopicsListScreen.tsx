/*
 * Shows a directed study as a scrolling list: its times, description and overall progress come
 * first, followed by one coloured row per study topic. Everything is read from the study in the
 * route params, while the progress and expiry rules come from studyRules. Pressing a row passes
 * its topic on together with the whole study, because the next screen shows texts from both.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import type { StudyTopic } from '../../services/directedStudyTypes';
import { Button } from '../../ui/Button';
import { appPadding, colors } from '../../ui/colors';
import { ArrowSquare } from './ArrowSquare';
import { ProgressBar } from './ProgressBar';
import { studyBlue, studyLightBlue } from './studyColors';
import { isFinished, overallProgress, shownProgress } from './studyRules';
import { WhiteHeader } from './WhiteHeader';

/**
 * The row decides its colour and its progress text separately, so a topic that expired at 30 %
 * turns light but still says "30% concluído".
 */
function StudyTopicRow({ topic, onPress }: { topic: StudyTopic; onPress: () => void }) {
  // A missing or negative progress gives null and leaves the title alone in the row; 0 still shows
  // as "0% concluído".
  const progress = shownProgress(topic.progress);
  // Worked out at every draw, so a topic whose expiry passes turns lighter at the next one.
  const finished = isFinished(topic);
  // Being finished changes just the background; the row can still be pressed and opens its topic
  // as before.
  return (
    // Named by the title and progress it shows.
    <Button
      onPress={onPress}
      style={[styles.topic, { backgroundColor: finished ? studyLightBlue : studyBlue }]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.texts}>
        <Text style={styles.topicTitle}>{topic.title}</Text>
        {progress !== null ? <Text style={styles.topicProgress}>{`${progress}% concluído`}</Text> : null}
      </View>
      <ArrowSquare />
    </Button>
  );
}

/** One directed study: its times, description, overall progress and study topics. */
export function StudyTopicsListScreen({
  navigation,
  route,
}: HomeScreenProps<'directedStudyTopicsListScreen'>) {
  const { directedStudy } = route.params;
  // A study without topics becomes an empty array, so the mean below and the list can both use it
  // directly.
  const topics = directedStudy.studyTopics ?? [];
  // One topic without a progress makes this null and hides the whole block, since a mean over the
  // remaining topics would mislead. Progresses of 40, 50 and 55 add up to 145, and a third of that
  // rounds to 48.
  const overall = overallProgress(topics);
  // Built as the list's header element, so it scrolls away with the rows and still shows when
  // there are no topics.
  const intro = (
    <View style={styles.intro}>
      <Text style={styles.times}>
        {directedStudy.totalTime}
        {' . '}
        {directedStudy.dedication}
      </Text>
      <Text style={styles.description}>{directedStudy.description}</Text>
      {overall !== null ? (
        <View style={styles.overall}>
          <Text style={styles.overallText}>{`${overall}% do cronograma concluído`}</Text>
          <ProgressBar percent={overall} label="Progresso do cronograma" />
        </View>
      ) : null}
    </View>
  );
  // Rows are keyed by topic id alone, so ids must be unique within a study. With pop set, navigate
  // returns to a topic screen already in the stack, if there is one, instead of adding a second.
  return (
    <View style={styles.screen}>
      <WhiteHeader title={directedStudy.title} height={60} centred onBack={() => navigation.goBack()} />
      <FlatList
        data={topics}
        keyExtractor={(topic) => String(topic.id)}
        ListHeaderComponent={intro}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <StudyTopicRow
            topic={item}
            onPress={() =>
              navigation.navigate(
                'directedStudyTopicScreen',
                { studyTopic: item, directedStudy },
                { pop: true },
              )
            }
          />
        )}
      />
    </View>
  );
}

/**
 * Rows carry their gap on top, so the first one also stands clear of the intro, and the list's
 * bottom padding closes the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: appPadding, paddingBottom: 24 },
  intro: { paddingTop: 16, paddingBottom: 6 },
  times: { fontSize: 15, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  description: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 12 },
  overall: { marginTop: 16 },
  overallText: { fontSize: 12, color: studyBlue, marginBottom: 6 },
  topic: {
    marginTop: 12,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.9 },
  texts: { flex: 1 },
  topicTitle: { fontFamily: 'ZillaSlab-Bold', fontSize: 20, color: colors.white },
  topicProgress: { fontSize: 12, color: colors.white, marginTop: 4 },
});
