/*
 * Shows a mascot, a heading, a short explanation and one button, and leaves the destination to the
 * caller through `onPractise`. It holds no state and reads no data, so the caller decides when
 * there is nothing to show.
 */
import { StyleSheet, View } from 'react-native';
import { Helvetica, Zilla } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { Mascot } from '../../ui/Mascot';

/** Before the first answer: an invitation to practise, with the way to the subjects. */
export function EmptyProgress({ onPractise }: { onPractise: () => void }) {
  return (
    <View style={styles.box}>
      <Mascot style={styles.mascot} />
      <Zilla bold style={styles.title} accessibilityRole="header">
        Seu desempenho aparece aqui
      </Zilla>
      <Helvetica style={styles.text}>
        Responda às questões de prova dos tópicos e acompanhe aqui seus acertos por área e matéria, dia a dia,
        e revise as questões que errou.
      </Helvetica>
      <QuestionButton
        label="Começar a praticar"
        variant="red"
        icon="chevron-right"
        iconAfter
        onPress={onPractise}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The box centres its children, which would shrink the button to its content; alignSelf 'stretch'
 * on the button overrides that and gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  mascot: { width: 220, height: 180, marginBottom: 12 },
  title: { fontSize: 24, color: colors.text, textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
