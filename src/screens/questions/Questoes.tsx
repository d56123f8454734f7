import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { colors } from '../../ui/colors';
import { Helvetica } from '../../ui/Typography';
import { QuestionPanel } from './QuestionPanel';
import { QuestionStrip } from './QuestionStrip';
import { QuestionsHeader } from './QuestionsHeader';
import { ResultSummary } from './ResultSummary';
import { useQuestionList, type QuestionListStatus } from './useQuestionList';
import { isQuestionModeQuiz, nextActive, reviewPositions, type ActiveQuestion } from './questionRules';

export { isQuestionModeQuiz } from './questionRules';

const NO_TOPIC_QUESTIONS_TEXT = 'Ainda não temos questões para esse tópico';
const NO_SUBJECT_QUESTIONS_TEXT = 'Ainda não temos questões para essa matéria';
const LIST_FAILED_TEXT = 'Não foi possível abrir as questões. Tente de novo mais tarde.';

/** What shows in place of the test when there is none to take; nothing while the list is read. */
function listEmptyText(status: QuestionListStatus, count: number, topicId: number): string | null {
  if (status === 'failed') return LIST_FAILED_TEXT;
  if (status === 'loading' || count > 0) return null;
  return topicId ? NO_TOPIC_QUESTIONS_TEXT : NO_SUBJECT_QUESTIONS_TEXT;
}

/** A practice test: the questions of a topic, or those hanging directly on a subject, one after another. */
export function Questoes({ navigation, route }: HomeScreenProps<'questoesPage'>) {
  const { id_topico: topicId, id_materia: subjectId, type: mode } = route.params;
  const [title, setTitle] = useState('');
  const [questions, setQuestions, listStatus] = useQuestionList(topicId, subjectId, mode);
  const [active, setActive] = useState<ActiveQuestion>(0);
  const [review, setReview] = useState<number[]>([]);
  // Questions whose files were fetched on this visit: a statement still missing is not fetched again. Its
  // panel is keyed on this too, so a fetch builds it afresh.
  const [fetched, setFetched] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    const db = new Database();
    let live = true;
    const header = topicId ? db.listTopicos(topicId) : db.listMaterias(subjectId);
    header.then((record) => {
      if (live && 'nome' in record) setTitle(record.nome);
    });
    return () => {
      live = false;
    };
  }, [topicId, subjectId]);

  const current = typeof active === 'number' ? questions[active] : undefined;
  const currentId = current?.id_question;
  const fetchTried = currentId !== undefined && fetched.has(currentId);

  const nextQuestion = useCallback(() => {
    setActive((index) => (typeof index === 'number' ? nextActive(index, questions.length) : index));
  }, [questions.length]);

  const reloadQuestion = useCallback(() => {
    if (currentId === undefined) return;
    setFetched((ids) => new Set(ids).add(currentId));
  }, [currentId]);

  const storeAnswer = useCallback(
    (letter: string) => {
      setQuestions((list) => list.map((q, i) => (i === active ? { ...q, resposta: letter } : q)));
    },
    [active, setQuestions],
  );

  const retake = () => {
    setQuestions((list) => list.map((q) => ({ ...q, resposta: '' })));
    // A retake starts clean: no question opens on the choice of the earlier attempt.
    setReview([]);
    setActive(0);
  };

  const viewResults = () => {
    setReview(reviewPositions(questions));
    setActive(0);
  };

  const subtitle = isQuestionModeQuiz(mode) ? 'Questões' : 'Perguntas e Respostas';
  const emptyText = listEmptyText(listStatus, questions.length, topicId);

  return (
    <View style={styles.screen}>
      <QuestionsHeader title={title} subtitle={subtitle} onBack={() => navigation.goBack()} />
      {emptyText ? (
        <View style={styles.emptyArea}>
          <Helvetica style={styles.empty}>{emptyText}</Helvetica>
        </View>
      ) : active === 'result' ? (
        <ResultSummary questions={questions} onReset={retake} viewResults={viewResults} />
      ) : (
        <>
          <QuestionStrip questions={questions} active={active} onSelect={setActive} />
          {current ? (
            <QuestionPanel
              key={`${active}-${fetchTried}`}
              question={current}
              active={active}
              review={review}
              mode={mode}
              last={active === questions.length - 1}
              fetchTried={fetchTried}
              onNext={nextQuestion}
              onReloadQuestion={reloadQuestion}
              onResult={storeAnswer}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  emptyArea: { flex: 1, justifyContent: 'center', padding: 24 },
  empty: { fontSize: 20, color: colors.gray, textAlign: 'center' },
});
