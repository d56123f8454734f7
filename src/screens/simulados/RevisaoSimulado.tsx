/*
 * Shows one question of a handed-in simulado in review mode, with steps to its neighbours. The
 * route gives the simulado's `id` and the question's `index`; the same index picks the question,
 * its answer and its voided mark. Stepping rewrites the `index` parameter of this route, so the
 * loaded simulado and the screen stay while the question changes.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { SimuladosScreenProps } from '../../app/screenProps';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { useStudentId } from '../useStudentId';
import { SimuladoHeader } from './SimuladoHeader';
import { SimuladoQuestionBody } from './SimuladoQuestionBody';
import { SimuladoUnavailable } from './SimuladoUnavailable';
import { StarButton } from './StarButton';
import { spentText } from './timeText';
import { useStarredQuestions } from './useStarredQuestions';
import { useStoredSimulado } from './useStoredSimulado';

/** "revisaoSimuladoPage": one question of a handed-in simulado with the student's letter, the right one and the resolution. */
export function RevisaoSimulado({ navigation, route }: SimuladosScreenProps<'revisaoSimuladoPage'>) {
  const student = useStudentId();
  const { id, index } = route.params;
  const { stored, reload } = useStoredSimulado(student, id);
  const simulado = stored.status === 'ready' ? stored.simulado : null;
  // An index outside the list gives undefined, which the check before the main view catches.
  const question = simulado?.questions[index];
  // The hook must run at each render, so it stands before the early return and gets an empty list
  // while there is no question.
  const { starred, toggle } = useStarredQuestions(student, question ? [question.id_question] : []);
  const toResult = () => navigation.popTo('resultadoSimuladoPage', { id });

  // A simulado not yet handed in, or an index without a question, is presented as `missing` even
  // though the read succeeded. Going back leads to the result, while leaving from the message
  // leads to the list.
  if (!simulado || !simulado.result || !question) {
    return (
      <View style={styles.screen}>
        <SimuladoHeader title="Revisão" onBack={toResult} />
        <SimuladoUnavailable
          stored={stored.status === 'ready' ? { status: 'missing' } : stored}
          studentId={student}
          id={id}
          onRetry={reload}
          onLeave={() => navigation.popTo('simuladosPage')}
        />
      </View>
    );
  }
  const count = simulado.questions.length;
  // Can be undefined; the time then shows as 0 and the body gets a null letter, as for a blank.
  const answer = simulado.state.answers[index];
  const voided = simulado.state.voided.includes(index);
  // Changes the parameter in place instead of pushing a screen, so going back after many steps
  // still leads straight to the result. The buttons are disabled at both ends, which keeps `to`
  // between 0 and `count - 1`.
  const move = (to: number) => navigation.setParams({ index: to });
  // The `key` on the scroll view makes it mount anew for each question, so the next one starts at
  // the top rather than at the old scroll position.
  return (
    <View style={styles.screen}>
      <SimuladoHeader
        title="Revisão"
        subtitle={`Questão ${index + 1} de ${count} · ${question.materia}`}
        onBack={toResult}
      />
      <View style={styles.info}>
        <Helvetica style={styles.infoText}>
          {voided
            ? 'Esta questão não conta no resultado.'
            : `Tempo nesta questão: ${spentText(answer?.spentMs ?? 0)}`}
        </Helvetica>
        <StarButton
          on={starred.has(question.id_question)}
          number={index + 1}
          onPress={() => toggle(question.id_question)}
        />
      </View>
      <ScrollView key={index} style={styles.scroll} focusable>
        <SimuladoQuestionBody question={question} mode={{ kind: 'review', marked: answer?.letter ?? null }} />
      </ScrollView>
      <View style={styles.bar}>
        <QuestionButton
          label="Anterior"
          variant="outlineText"
          icon="chevron-left"
          disabled={index === 0}
          onPress={() => move(index - 1)}
          style={[styles.step, index === 0 && styles.disabled]}
        />
        <QuestionButton
          label="Próxima"
          variant="outlineText"
          icon="chevron-right"
          iconAfter
          disabled={index === count - 1}
          onPress={() => move(index + 1)}
          style={[styles.step, index === count - 1 && styles.disabled]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: colors.highlight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  infoText: { flex: 1, fontSize: 14, color: textShades.gray },
  scroll: { flex: 1 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  step: { flex: 1 },
  disabled: { opacity: 0.4 },
});
