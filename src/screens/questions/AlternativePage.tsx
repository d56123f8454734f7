/*
 * Lays out one alternative of a question: its letter and HTML text scroll above a fixed row of
 * controls. The question's own state picks that row. Before an answer it is the two-stage control,
 * whose confirmation is tracked and passes the letter to `onResult`; afterwards it is a right or
 * wrong mark beside the button to the resolution. No answer is kept here, so the row changes only
 * when the parent passes in an answered question.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Alternative } from '../../database/types';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import Icon from '../../ui/icon';
import { colors, textShades } from '../../ui/colors';
import { AnswerControl } from './AnswerControl';
import { LetterCircle } from './LetterCircle';
import { QuestionButton } from '../../ui/QuestionButton';
import { QuestionWebView } from './QuestionWebView';
import { isAnswered, type PracticeQuestion } from './questionRules';
import { useQuestionHtml } from './useQuestionHtml';

/**
 * Padding on each side of the controls row. The width given to the answer control subtracts it
 * twice, so both uses must share this value or the sliding stages would not fit the row: a
 * 390-wide window leaves 390 - 2 * 16 = 358.
 */
const ROW_INSET = 16;

export interface AlternativePageProps {
  question: PracticeQuestion;
  alternative: Alternative;
  /**
   * Called on confirmation only; selecting an alternative is tracked but does not reach the
   * parent.
   */
  onResult: (letter: string) => void;
  seeResult: () => void;
}

/** One alternative: its letter and text, with the answer control or, once answered, its mark. */
export function AlternativePage({ question, alternative, onResult, seeResult }: AlternativePageProps) {
  const { width } = useWindowDimensions();
  // Any status but `found` leaves the text's source null, while the letter and the controls are
  // drawn regardless.
  const html = useQuestionHtml('ALTERNATIVES', alternative.id_alternative);
  const ids = { alternativeId: alternative.id_alternative, questionId: question.id_question };

  return (
    <View style={styles.page}>
      {/* Focusable, so a page taller than the screen can be scrolled from the keyboard too. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <LetterCircle letter={alternative.letter} size={40} fill={colors.gray} style={styles.letter} />
        <QuestionWebView
          source={html.status === 'found' ? html.source : null}
          accessibilityLabel={`Alternativa ${alternative.letter}`}
        />
      </ScrollView>
      <View style={styles.controls}>
        {isAnswered(question) ? (
          <AnsweredRow right={alternative.letter === question.correct} seeResult={seeResult} />
        ) : (
          <AnswerControl
            width={width - 2 * ROW_INSET}
            onSelect={() => void AnalyticService.track(EVENTS.ALTERNATIVE_SELECT_BUTTON_CLICK, ids)}
            onConfirm={() => {
              // Tracking is not awaited, so a slow or pending event does not hold back the answer.
              void AnalyticService.track(EVENTS.ALTERNATIVE_CONFIRM_BUTTON_CLICK, ids);
              onResult(alternative.letter);
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The mark compares this page's letter with the right one, not with the student's choice. With C
 * right and B chosen, C's page gets the check and B's page gets the cross, as do A's and D's.
 */
function AnsweredRow({ right, seeResult }: { right: boolean; seeResult: () => void }) {
  return (
    <View style={styles.answered}>
      <View
        style={[styles.badge, { backgroundColor: right ? colors.green : colors.gray }]}
        accessibilityRole="image"
        accessibilityLabel={right ? 'Alternativa certa' : 'Alternativa errada'}
      >
        <Icon icon={right ? 'check' : 'times'} color={textShades.onFill} size={18} />
      </View>
      <QuestionButton
        label="ver resolução"
        variant="red"
        icon="calculator-simple"
        iconType="regular"
        onPress={seeResult}
        style={styles.resolution}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16, paddingBottom: 24 },
  letter: { marginBottom: 12 },
  controls: { paddingHorizontal: ROW_INSET, paddingVertical: 12 },
  answered: { flexDirection: 'row', gap: 10 },
  badge: { width: 38, height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  resolution: { flex: 1 },
});
