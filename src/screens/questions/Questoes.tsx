import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReviewList } from '../../app/routes';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { localDay } from '../../database/days';
import { logError } from '../../log';
import { planReviewReminders } from '../../services/reviewReminders';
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
const NO_REVIEW_TEXT: Record<ReviewList, string> = {
  due: 'Nenhuma questão para revisar hoje',
  missed: 'Nenhuma questão para revisar',
  starred: 'Nenhuma questão favorita',
};
const LIST_FAILED_TEXT = 'Não foi possível abrir as questões. Tente de novo mais tarde.';
const REVIEW_SUBTITLE: Record<ReviewList, string> = {
  due: 'Revisão do dia',
  missed: 'Revisão',
  starred: 'Favoritas',
};
/** A review of every subject has no subject to take its title from. */
const ALL_SUBJECTS_TITLE: Record<ReviewList, string> = {
  due: 'Revisão do dia',
  missed: 'Questões erradas',
  starred: 'Questões favoritas',
};

/** What shows in place of the test when there is none to take; nothing while the list is read. */
function listEmptyText(
  status: QuestionListStatus,
  count: number,
  topicId: number,
  review: ReviewList | null,
): string | null {
  if (status === 'failed') return LIST_FAILED_TEXT;
  if (status === 'loading' || count > 0) return null;
  if (review) return NO_REVIEW_TEXT[review];
  return topicId ? NO_TOPIC_QUESTIONS_TEXT : NO_SUBJECT_QUESTIONS_TEXT;
}

/**
 * A practice test: the questions of a topic, or those hanging directly on a subject, one after another;
 * or a review: the day's round of the questions the student's schedule has due, or every question the
 * student missed. Every confirmed answer goes to the student's log.
 */
export function Questoes({ navigation, route }: HomeScreenProps<'questoesPage'>) {
  const { id_topico: topicId, id_materia: subjectId, type: mode } = route.params;
  const reviewList: ReviewList | null =
    route.params.review === undefined ? null : (route.params.reviewList ?? 'due');
  const student = useStudentId();
  const [title, setTitle] = useState('');
  const source = useMemo<QuestionSource | null>(() => {
    if (reviewList === null) return { kind: 'topic', topicId, subjectId, type: mode };
    if (typeof student !== 'number') return null;
    // The round is the one due on the day it opens.
    if (reviewList === 'due')
      return { kind: 'due', studentId: student, subjectId, today: localDay(new Date()) };
    if (reviewList === 'starred') return { kind: 'starred', studentId: student };
    return { kind: 'missed', studentId: student, subjectId };
  }, [reviewList, student, topicId, subjectId, mode]);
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

  // What the schedule grades an answer by: whether the student had opened the question's resolution
  // on this visit, and how long the question had been before them on this attempt.
  const resolutionSeen = useRef(new Set<number>());
  const firstShown = useRef(new Map<number, number>());
  useEffect(() => {
    if (currentId !== undefined && !firstShown.current.has(currentId))
      firstShown.current.set(currentId, Date.now());
  }, [currentId]);
  const noteResolution = useCallback(() => {
    if (currentId !== undefined) resolutionSeen.current.add(currentId);
  }, [currentId]);

  // Answers move questions in the schedule: on leaving, the reminders follow.
  const answered = useRef(false);
  useEffect(
    () => () => {
      if (answered.current && typeof student === 'number')
        planReviewReminders(student).catch((error: unknown) => logError('planReviewReminders', error));
    },
    [student],
  );

  const nextQuestion = useCallback(() => {
    setActive((index) => (typeof index === 'number' ? nextActive(index, questions.length) : index));
  }, [questions.length]);

  const reloadQuestion = useCallback(() => {
    if (currentId === undefined) return;
    setFetched((ids) => new Set(ids).add(currentId));
  }, [currentId]);

  const storeAnswer = useCallback(
    (letter: string) => {
      if (current && typeof student === 'number') {
        answered.current = true;
        const shownAt = firstShown.current.get(current.id_question) ?? Date.now();
        logConfirmedAnswer(student, current, letter, {
          resolutionSeen: resolutionSeen.current.has(current.id_question),
          seconds: (Date.now() - shownAt) / 1000,
        });
      }
      setQuestions((list) => list.map((q, i) => (i === active ? { ...q, resposta: letter } : q)));
    },
    [active, current, student, setQuestions],
  );

  const recordLine = useRecordLine(student, { topicId, subjectId, review: reviewList }, active === 'result');

  const retake = () => {
    setQuestions((list) => list.map((q) => ({ ...q, resposta: '' })));
    firstShown.current.clear();
    // A retake starts clean: no question opens on the choice of the earlier attempt.
    setReview([]);
    setActive(0);
  };

  // The day's review goes on with the questions still due, as a round of its own.
  const nextRound = () => navigation.replace('questoesPage', { ...route.params, review: Date.now() });

  const viewResults = () => {
    setReview(reviewPositions(questions));
    setActive(0);
  };

  const subtitle = reviewList
    ? REVIEW_SUBTITLE[reviewList]
    : isQuestionModeQuiz(mode)
      ? 'Questões'
      : 'Perguntas e Respostas';
  const shownTitle = reviewList && !subjectId ? ALL_SUBJECTS_TITLE[reviewList] : title;
  // The day's review of every subject says it in its title.
  const shownSubtitle = shownTitle === subtitle ? undefined : subtitle;
  const emptyText = listEmptyText(listStatus, questions.length, topicId, reviewList);
  const goBack = () => {
    navigation.goBack();
    // A review is opened from the progress screen and returns there, with its figures read anew; the
    // starred questions are opened from the favourites tab.
    if (reviewList === 'starred') navigation.navigate('favoritoPage');
    else if (reviewList) navigation.navigate('Meu Desempenho');
  };

  return (
    <View style={styles.screen}>
      <TitleBar size="bar" title={shownTitle} subtitle={shownSubtitle} onBack={goBack} />
      {emptyText ? (
        <View style={styles.emptyArea}>
          <Helvetica style={styles.empty}>{emptyText}</Helvetica>
        </View>
      ) : active === 'result' ? (
        <ResultSummary
          questions={questions}
          record={recordLine.text}
          onReset={retake}
          viewResults={viewResults}
          onNextRound={recordLine.dueLeft > 0 ? nextRound : undefined}
        />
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
              onResolution={noteResolution}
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
