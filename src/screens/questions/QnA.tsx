/*
 * Lists the questions and answers of a topic or subject as rows under a title bar. The route's
 * parameters go to `useQuestionList` for the items, while a separate read fetches the topic, which
 * gives the title when the route has none and the topic id for analytics. Neither load waits for
 * the other.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database, type Topic } from '../../database';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { QuestionRow } from './QuestionRow';
import { TitleBar } from '../../ui/TitleBar';
import { useQuestionList } from './useQuestionList';

/** The Quibo Responde items of a topic, or those hanging directly on a subject. */
export function QnA({ navigation, route }: HomeScreenProps<'questionsAndAnswersPage'>) {
  const { topicId, subjectId, type, headerTitle } = route.params;
  const [topic, setTopic] = useState<Topic | null>(null);
  const subject = Number(subjectId);
  const [items] = useQuestionList(topicId, subject, type);

  useEffect(() => {
    const db = new Database();
    let live = true;
    db.listTopicos(topicId).then((record) => {
      // A result without `id_topico` is not a topic and is ignored. `live` drops a reply that
      // arrives after unmounting or belongs to an earlier `topicId`.
      if (live && 'id_topico' in record) setTopic(record);
    });
    return () => {
      live = false;
    };
  }, [topicId]);

  // The topic id comes from the loaded record, so it is undefined for a tap made before that
  // record arrives.
  const answerClicked = () =>
    void AnalyticService.track(EVENTS.QNA_ANSWER_CLICK, { subjectId: subject, topicId: topic?.id_topico });

  return (
    <View style={styles.screen}>
      <TitleBar size="bar" title={headerTitle || topic?.nome || ''} onBack={() => navigation.goBack()} />
      {items.length > 0 ? (
        <ScrollView style={styles.list}>
          {items.map((item) => (
            <QuestionRow key={item.id_question} item={item} onPress={answerClicked} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#ccc' },
});
