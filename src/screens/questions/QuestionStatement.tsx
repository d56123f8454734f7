import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { QuestionHeading, QuestionNotice } from './QuestionHeading';
import { QuestionWebView } from './QuestionWebView';
import { downloadQuestionFiles } from './questionFiles';
import { isQuestionModeQuiz, offersResult, type PracticeQuestion, type QuestionMode } from './questionRules';
import { useQuestionHtml } from './useQuestionHtml';

/**
 * Exported so that tests can look for this exact text.
 */
export const STATEMENT_UNAVAILABLE =
  'Não conseguimos carregar esta questão agora. Verifique sua conexão e tente novamente mais tarde.';

export interface QuestionStatementProps {
  question: PracticeQuestion;
  mode: QuestionMode;
  last: boolean;
  /** The question's files were already fetched once on this visit and the statement is still missing. */
  fetchTried: boolean;
  /**
   * Runs on "alternativas", which is drawn in quiz mode only.
   */
  goToStart: () => void;
  nextQuestion: () => void;
  /**
   * Called after the download. The parent must then pass fetchTried as true, or a statement that
   * is still missing keeps its spinner.
   */
  reloadQuestion: () => void;
  showAnswer: () => void;
}

/** The statement page: difficulty, title and statement, with the buttons that lead on. */
export function QuestionStatement({
  question,
  mode,
  last,
  fetchTried,
  goToStart,
  nextQuestion,
  reloadQuestion,
  showAnswer,
}: QuestionStatementProps) {
  const html = useQuestionHtml('QUESTIONS_STATEMENT', question.id_question);
  const gaveUp = html.status === 'missing' && fetchTried;
  const fetching = html.status === 'missing' && !fetchTried;
  useFetchWhenMissing(fetching, question, reloadQuestion);

  return (
    <View style={styles.page}>
      {/* Focusable, so a page taller than the screen can be scrolled from the keyboard too. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <QuestionHeading level={question.level} title={question.title} />
        {gaveUp ? (
          <QuestionNotice text={STATEMENT_UNAVAILABLE} />
        ) : (
          <View>
            <QuestionWebView
              source={html.status === 'found' ? html.source : null}
              accessibilityLabel="Enunciado da questão"
            />
            {fetching ? (
              <ActivityIndicator
                style={StyleSheet.absoluteFill}
                color={colors.primary}
                accessibilityLabel="Baixando a questão"
              />
            ) : null}
          </View>
        )}
      </ScrollView>
      <View style={styles.buttons}>
        {isQuestionModeQuiz(mode) ? (
          <QuestionButton
            label="alternativas"
            variant="red"
            icon="chevron-right"
            iconAfter
            onPress={goToStart}
            style={styles.button}
          />
        ) : (
          <QuestionButton label="Ver Resposta" variant="red" onPress={showAnswer} style={styles.button} />
        )}
        {offersResult(mode, last, question.correct) ? (
          // Beside "alternativas", the way to answer: the test's end is the lesser of the two.
          <QuestionButton
            label="Meu Resultado"
            variant="outlineRed"
            onPress={nextQuestion}
            style={styles.button}
          />
        ) : null}
      </View>
    </View>
  );
}

/** A statement found nowhere: fetch all files of the question once, then show it afresh. */
function useFetchWhenMissing(missing: boolean, question: PracticeQuestion, reloadQuestion: () => void) {
  // Holds the newest props so the fetch effect need not depend on their identity; a new object for
  // the same question would otherwise start the download again.
  const latest = useRef({ question, reloadQuestion });
  // Runs after every render and stands before the fetch effect, because effects run in order and
  // the fetch reads this ref.
  useEffect(() => {
    latest.current = { question, reloadQuestion };
  });
  const id = question.id_question;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    const { question: current } = latest.current;
    // The alternatives go along so that their files arrive in the same round. The outcome is not
    // inspected: the reload looks the statement up again, and the notice takes over if it is still
    // missing.
    downloadQuestionFiles(current, current.alternatives).then(() => {
      // A panel that went away meanwhile must not reload the one now shown.
      if (live) latest.current.reloadQuestion();
    });
    // Also runs when the id changes or the statement stops being missing, not only on unmount.
    return () => {
      live = false;
    };
  }, [missing, id]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16, paddingBottom: 24 },
  buttons: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  button: { flex: 1 },
});
