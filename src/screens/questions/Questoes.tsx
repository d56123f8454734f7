import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { colors } from '../../ui/colors';
import { Helvetica } from '../../ui/Typography';
import { useStudentId } from '../useStudentId';
import { logConfirmedAnswer } from './answerLog';
import { QuestionPanel } from './QuestionPanel';
import { QuestionStrip } from './QuestionStrip';
import { TitleBar } from '../../ui/TitleBar';
import { ResultSummary } from './ResultSummary';
import { useQuestionsFrom, type QuestionListStatus, type QuestionSource } from './useQuestionList';
import { useRecordLine } from './useRecordLine';
import { isQuestionModeQuiz, nextActive, reviewPositions, type ActiveQuestion } from './questionRules';

export { isQuestionModeQuiz } from './questionRules';

const NO_TOPIC_QUESTIONS_TEXT = 'Ainda não temos questões para esse tópico';
const NO_SUBJECT_QUESTIONS_TEXT = 'Ainda não temos questões para essa matéria';
const NO_REVIEW_TEXT = 'Nenhuma questão para revisar';
const LIST_FAILED_TEXT = 'Não foi possível abrir as questões. Tente de novo mais tarde.';

/** What shows in place of the test when there is none to take; nothing while the list is read. */
function listEmptyText(
  status: QuestionListStatus,
  count: number,
  topicId: number,
  isReview: boolean,
): string | null {
  if (status === 'failed') return LIST_FAILED_TEXT;
  if (status === 'loading' || count > 0) return null;
  if (isReview) return NO_REVIEW_TEXT;
  return topicId ? NO_TOPIC_QUESTIONS_TEXT : NO_SUBJECT_QUESTIONS_TEXT;
}

/**
 * A practice test: the questions of a topic, or those hanging directly on a subject, one after another;
 * or a review of the questions the student missed. Every confirmed answer goes to the student's log.
 */
export function Questoes({ navigation, route }: HomeScreenProps<'questoesPage'>) {
  const { id_topico: topicId, id_materia: subjectId, type: mode } = route.params;
  const isReview = route.params.review !== undefined;
  const student = useStudentId();
  const [title, setTitle] = useState('');
  const source = useMemo<QuestionSource | null>(() => {
    if (!isReview) return { kind: 'topic', topicId, subjectId, type: mode };
    return typeof student === 'number' ? { kind: 'missed', studentId: student, subjectId } : null;
  }, [isReview, student, topicId, subjectId, mode]);
  const [questions, setQuestions, listStatus] = useQuestionsFrom(source);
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
      if (current && typeof student === 'number') logConfirmedAnswer(student, current, letter);
      setQuestions((list) => list.map((q, i) => (i === active ? { ...q, resposta: letter } : q)));
    },
    [active, current, student, setQuestions],
  );

  const recordLine = useRecordLine(student, { topicId, subjectId, review: isReview }, active === 'result');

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

  const subtitle = isReview ? 'Revisão' : isQuestionModeQuiz(mode) ? 'Questões' : 'Perguntas e Respostas';
  // A review of every subject has no subject to take its title from.
  const shownTitle = isReview && !subjectId ? 'Questões erradas' : title;
  const emptyText = listEmptyText(listStatus, questions.length, topicId, isReview);
  const goBack = () => {
    navigation.goBack();
    // A review is opened from the progress screen and returns there, with its figures read anew.
    if (isReview) navigation.navigate('Meu Desempenho');
  };

  return (
    <View style={styles.screen}>
      <TitleBar size="bar" title={shownTitle} subtitle={subtitle} onBack={goBack} />
      {emptyText ? (
        <View style={styles.emptyArea}>
          <Helvetica style={styles.empty}>{emptyText}</Helvetica>
        </View>
      ) : active === 'result' ? (
        <ResultSummary questions={questions} record={recordLine} onReset={retake} viewResults={viewResults} />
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
