/*
 * Tells the student how a confirmed answer turned out, in a bottom sheet. One comparison of the
 * stored answer with the right letter settles the title, the sheet's accessibility label and the
 * circles shown. The parent decides when the sheet is visible and what follows from the resolution
 * button, the next button or a request to close.
 */
import { StyleSheet, View } from 'react-native';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { BottomSheet } from './BottomSheet';
import { LetterCircle } from './LetterCircle';
import { QuestionButton } from '../../ui/QuestionButton';
import type { PracticeQuestion } from './questionRules';

export interface FeedbackSheetProps {
  visible: boolean;
  /**
   * Expected to carry its answer in `resposta` by the time the sheet is visible, since the outcome
   * is worked out here on each render and not passed in.
   */
  question: PracticeQuestion;
  onSeeResolution: () => void;
  onNext: () => void;
  /**
   * Kept apart from the two buttons, so that dismissing the sheet can have a different result from
   * moving on.
   */
  onRequestClose: () => void;
}

/** Says whether the confirmed letter was right, and shows the right one. */
export function FeedbackSheet({
  visible,
  question,
  onSeeResolution,
  onNext,
  onRequestClose,
}: FeedbackSheetProps) {
  // Without an answer this is an empty string, which counts as wrong against any real letter.
  const chosen = question.resposta ?? '';
  // With C right, a chosen B gives the wrong title and the circles B, arrow, C; a chosen C gives
  // the right title and the green C alone. The comparison is exact, so both letters must be in the
  // same case.
  const wrong = question.correct !== chosen;
  const title = wrong ? 'Resposta errada!' : 'Resposta certa!';
  return (
    <BottomSheet visible={visible} onRequestClose={onRequestClose} accessibilityLabel={title}>
      <View style={styles.circles}>
        {wrong ? (
          <>
            <View accessibilityRole="image" accessibilityLabel={`Sua resposta: ${chosen}`}>
              <LetterCircle letter={chosen} size={80} fill={colors.gray} fontSize={40} />
            </View>
            <Icon icon="arrow-right" type="regular" size={20} color={textShades.gray} />
          </>
        ) : null}
        <View accessibilityRole="image" accessibilityLabel={`Resposta certa: ${question.correct}`}>
          <LetterCircle letter={question.correct} size={80} fill={colors.green} fontSize={40} />
        </View>
      </View>
      <Helvetica bold style={styles.title} accessibilityRole="header">
        {title}
      </Helvetica>
      <View style={styles.buttons}>
        <QuestionButton
          label="ver resolução"
          variant="outlineRed"
          icon="calculator-simple"
          iconType="regular"
          onPress={onSeeResolution}
          style={styles.button}
        />
        <QuestionButton
          label="Próxima questão"
          variant="red"
          icon="arrow-right"
          iconAfter
          onPress={onNext}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  circles: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  title: {
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    marginTop: 20,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 28 },
  button: { flex: 1, paddingHorizontal: 8 },
});
