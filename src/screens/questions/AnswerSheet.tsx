/*
 * Presents a question's resolution in a bottom sheet, with the right letter on top, the HTML in a
 * scrolling area and a close button below. Visibility belongs to the parent; the button and the
 * sheet's own close request both go through `onClose`, so they have the same effect.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';
import { BottomSheet } from './BottomSheet';
import { LetterCircle } from './LetterCircle';
import { QuestionButton } from '../../ui/QuestionButton';
import { QuestionWebView } from './QuestionWebView';
import type { PracticeQuestion } from './questionRules';
import { useQuestionHtml } from './useQuestionHtml';

export interface AnswerSheetProps {
  visible: boolean;
  /**
   * An empty `correct` is allowed: the letter circle is then left out and the resolution stands
   * alone.
   */
  question: PracticeQuestion;
  onClose: () => void;
}

/** The commented resolution; its file is read with the panel, before the sheet first shows. */
export function AnswerSheet({ visible, question, onClose }: AnswerSheetProps) {
  // Runs whatever `visible` says. Until the file is found the source is null, and the sheet can
  // still be closed.
  const html = useQuestionHtml('ANSWERS', question.id_question);
  return (
    <BottomSheet visible={visible} onRequestClose={onClose} accessibilityLabel="Resolução">
      {question.correct ? (
        <View style={styles.head}>
          <LetterCircle letter={question.correct} size={48} fill={colors.green} fontSize={24} />
        </View>
      ) : null}
      <ScrollView style={styles.scroll} focusable>
        <QuestionWebView
          source={html.status === 'found' ? html.source : null}
          accessibilityLabel="Resolução da questão"
        />
      </ScrollView>
      <QuestionButton label="Fechar" variant="outlineText" onPress={onClose} style={styles.close} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 12 },
  scroll: { flexGrow: 0 },
  close: { marginTop: 16 },
});
