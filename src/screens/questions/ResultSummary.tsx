/*
 * Closes a practice test or a review: the score is counted from the questions passed in, and the
 * buttons hand control back to the owner. It keeps no state of its own, so a press changes the
 * owner's list and position, and the next render shows the outcome. The record line and the
 * next-round button appear when the owner passes them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { countRightAnswers, type PracticeQuestion } from './questionRules';
import { Mascot } from '../../ui/Mascot';

export interface ResultSummaryProps {
  questions: readonly PracticeQuestion[];
  /** The student's record on the topic, below the count; none while it is unknown. */
  record?: string | null;
  /**
   * For a retake, Questoes blanks the answers in its list and returns to the first question;
   * answers already logged stay.
   */
  onReset: () => void;
  /**
   * Answers are kept here, unlike in a retake: Questoes works out the positions to review and
   * opens the first question.
   */
  viewResults: () => void;
  /** Offered when a review has more questions waiting: starts the next round. */
  onNextRound?: () => void;
}

/** The end of a test: how many answers were right, with retake and review. */
export function ResultSummary({ questions, record, onReset, viewResults, onNextRound }: ResultSummaryProps) {
  // Unanswered questions still count in the total: with two questions, one right and the other
  // skipped, the score reads 1/2.
  const right = countRightAnswers(questions);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Helvetica bold style={styles.title} accessibilityRole="header">
        Parabéns!
      </Helvetica>
      <Mascot style={styles.mascot} />
      <Helvetica style={styles.caption}>Seu resultado:</Helvetica>
      <Helvetica
        bold
        style={styles.score}
        accessibilityLabel={`${right} de ${questions.length} questões certas`}
      >
        {`${right}/${questions.length}`}
      </Helvetica>
      {record ? <Helvetica style={styles.record}>{record}</Helvetica> : null}
      <View style={styles.buttons}>
        <QuestionButton
          label="Refazer teste"
          variant="outlineRed"
          icon="arrows-rotate"
          onPress={onReset}
          style={styles.button}
        />
        <QuestionButton
          label="ver respostas"
          // The next step, unless a next round is offered below.
          variant={onNextRound ? 'outlineRed' : 'red'}
          icon="list"
          onPress={viewResults}
          style={styles.button}
        />
      </View>
      {onNextRound ? (
        <Button
          variant="filled"
          size="small"
          label="Próxima rodada"
          icon="arrow-right"
          iconAfter
          onPress={onNextRound}
          style={styles.nextRound}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The row and the next-round button need alignSelf stretch because the content centres its
 * children at their own width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  title: { fontSize: 20, color: colors.text, textTransform: 'uppercase', letterSpacing: 0.5 },
  mascot: { width: 300, height: 250, marginVertical: 12 },
  caption: { fontSize: 16, color: colors.text },
  score: { fontSize: 28, color: colors.primary, marginTop: 4 },
  record: { fontSize: 15, color: colors.text, marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 24 },
  button: { flex: 1 },
  nextRound: { alignSelf: 'stretch', marginTop: 10 },
});
