/*
 * Runs a simulado in two layers. SimuladoScreen finds the student and the stored simulado, shows a
 * waiting or error view until both are there, then mounts TakingSimulado, which takes its state
 * and actions from useSimuladoSession. Taps call the session's actions, and the state it returns
 * draws the question, flag, clock, warning and answer card. The session is also told whether the
 * screen is focused in an active app. A simulado already handed in, or handed in here, gives way
 * to the result screen.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, AppState, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { showAlert } from '@platform/alert';
import type { SimuladosScreenProps } from '../../app/screenProps';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { useStudentId } from '../useStudentId';
import { AnswerCard, ANSWER_CARD, FLAG_LABEL } from './AnswerCard';
import { formHeading } from './forms';
import { blankNumbers, type Simulado } from './simulado';
import { SimuladoClock } from './SimuladoClock';
import { SimuladoHeader } from './SimuladoHeader';
import { SimuladoQuestionBody } from './SimuladoQuestionBody';
import { SimuladoUnavailable } from './SimuladoUnavailable';
import { useSimuladoSession } from './useSimuladoSession';
import { useStoredSimulado } from './useStoredSimulado';

/**
 * The spoken label of the last question's button, whose visible text is the shorter "Entregar".
 */
export const HAND_IN = 'Entregar simulado';
/**
 * Shown as a banner while session.saveFailed is set; the question stays usable beneath it.
 */
export const SAVE_FAILED_TEXT =
  'Não foi possível guardar suas últimas respostas no aparelho. Elas serão guardadas de novo na próxima mudança.';

/** "3", "3 e 7", "1 a 4, 9 e 12": question numbers, runs written as ranges. */
export function numberList(numbers: readonly number[]): string {
  // Expects ascending numbers without duplicates: a run is found by comparing each number with its
  // neighbour plus one. An empty list gives an empty string.
  const runs: string[] = [];
  for (let i = 0; i < numbers.length;) {
    let j = i;
    // Moves j to the last number of the run that starts at i. For 1, 2, 3, 4, 9, 12 the first pass
    // stops with j at the 4, and 9 and 12 each make a run of one.
    while (j + 1 < numbers.length && numbers[j + 1] === (numbers[j] as number) + 1) j += 1;
    const first = numbers[i] as number;
    const last = numbers[j] as number;
    // A range needs at least three numbers. A pair such as 5, 6 is written "5, 6", with the same
    // separator as the join below, so its comma can also become the final "e".
    runs.push(last - first >= 2 ? `${first} a ${last}` : first === last ? `${first}` : `${first}, ${last}`);
    i = j + 1;
  }
  const text = runs.join(', ');
  // Only the last separator becomes "e": "1 a 4, 9, 12" turns into "1 a 4, 9 e 12", and "5, 6"
  // into "5 e 6". The slice skips two characters, the length of the separator. A single number or
  // a lone range has no separator and is returned as it is.
  const cut = text.lastIndexOf(', ');
  return cut < 0 ? text : `${text.slice(0, cut)} e ${text.slice(cut + 2)}`;
}

/** What the confirmation before handing in says. */
export function handInMessage(blanks: readonly number[]): string {
  // Ends the message in each case, whether or not there are blanks.
  const after = 'Depois de entregar, não é possível mudar as respostas.';
  if (blanks.length === 0) return `Você respondeu a todas as questões. ${after}`;
  // Singular and plural need different verbs and nouns in Portuguese. A blank 4 gives "Ficou em
  // branco a questão 4."; blanks 1, 2, 3 and 7 give "Ficaram em branco as questões 1 a 3 e 7."
  const which =
    blanks.length === 1
      ? `Ficou em branco a questão ${blanks[0]}.`
      : `Ficaram em branco as questões ${numberList(blanks)}.`;
  return `${which} Questões em branco contam como erradas. ${after}`;
}

/** "Faltam 30 minutos para o fim do simulado." */
export const warningText = (minutes: number): string => `Faltam ${minutes} minutos para o fim do simulado.`;

/** Whether the app is in use: not in the background, nor a browser tab out of sight. */
function useAppActive(): boolean {
  // At the start anything but 'background' counts as in use, so a state not yet settled does not
  // hold the session back. After that only 'active' does, so a change to 'inactive' turns this
  // false as well.
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setActive(next === 'active'));
    // Without the removal, the listener would go on setting state after the screen is gone.
    return () => subscription.remove();
  }, []);
  return active;
}

/** "simuladoPage": a simulado being taken, one question at a time, against the clock. */
export function SimuladoScreen({ navigation, route }: SimuladosScreenProps<'simuladoPage'>) {
  const student = useStudentId();
  const { id } = route.params;
  const { stored, reload } = useStoredSimulado(student, id);
  // Pops back to the list already in the stack instead of pushing another copy on top of the
  // simulado.
  const toList = () => navigation.popTo('simuladosPage');
  // Worked out before the early returns because the effect below needs it, and hooks must run in
  // the same order on each render.
  const handedIn = stored.status === 'ready' && stored.simulado.state.handedIn !== null;
  // Catches a simulado that was already handed in when it was read. It replaces this screen
  // instead of pushing over it, so going back from the result does not land here again.
  useEffect(() => {
    if (handedIn) navigation.replace('resultadoSimuladoPage', { id });
  }, [handedIn, navigation, id]);

  // The simulado can be ready while the student id is still not a number, so both are tested. That
  // combination is passed on as 'loading', because SimuladoUnavailable's type does not accept
  // 'ready'.
  if (stored.status !== 'ready' || typeof student !== 'number') {
    return (
      <View style={styles.screen}>
        <SimuladoHeader title="Simulado" onBack={toList} />
        <SimuladoUnavailable
          stored={stored.status === 'ready' ? { status: 'loading' } : stored}
          studentId={student}
          id={id}
          onRetry={reload}
          onLeave={toList}
        />
      </View>
    );
  }
  // The effect above navigates only after this render. An empty screen fills the gap, so
  // TakingSimulado does not mount and start a session on answers that are closed.
  if (handedIn) return <View style={styles.screen} />;
  return (
    <TakingSimulado
      studentId={student}
      simulado={stored.simulado}
      onLeave={toList}
      onHandedIn={() => navigation.replace('resultadoSimuladoPage', { id })}
    />
  );
}

interface TakingProps {
  studentId: number;
  simulado: Simulado;
  onLeave: () => void;
  onHandedIn: () => void;
}

/**
 * Mounted once the student id and the simulado are known, which lets the session hook take both
 * without null cases.
 */
function TakingSimulado({ studentId, simulado, onLeave, onHandedIn }: TakingProps) {
  const focused = useIsFocused();
  const appActive = useAppActive();
  // The third argument is true only while this screen has focus and the app is active; losing
  // either turns it false. The callbacks tie the session's outcomes to navigation and alerts.
  const session = useSimuladoSession(studentId, simulado, focused && appActive, {
    onHandedIn,
    // Explains first, then leaves for the list, since there is nothing left here to answer.
    onGone: () => {
      showAlert('', 'Este simulado já foi entregue ou descartado.', [{ text: 'OK' }]);
      onLeave();
    },
    // Stays on the screen, so the student can press the button again.
    onHandInFailed: () =>
      showAlert('', 'Não foi possível entregar o simulado. Tente de novo.', [{ text: 'OK' }]),
  });
  const [cardOpen, setCardOpen] = useState(false);
  const { state } = session;
  // The current position lives in the session's state, not in this component. It is also the
  // ScrollView's key, so each step mounts a new scroll view at the top instead of keeping the
  // offset of the question before.
  const index = state.current;
  const question = simulado.questions[index];
  // Answers and questions run in parallel: the same index must mean the same question in both
  // arrays.
  const answer = state.answers[index];
  const count = simulado.questions.length;
  // Indexes start at 0: of 45 questions the last has index 44 and is shown as "Questão 45 de 45".
  // There the hand-in button takes the place of the step forward, so goTo is not called past the
  // end.
  const last = index === count - 1;

  // Speaks the warning once each time its value changes, not on each render. On the web this call
  // is skipped, and the banner's alert role is what carries the message to screen readers.
  useEffect(() => {
    if (session.warning !== null && Platform.OS !== 'web')
      AccessibilityInfo.announceForAccessibility(warningText(session.warning));
  }, [session.warning]);

  // Used by the last question's button and by the answer card. The card is closed before asking,
  // so whoever cancels is back at the question. The blanks are taken from the state at the time of
  // the press, and nothing is handed in until the second button is pressed.
  const confirmHandIn = () => {
    setCardOpen(false);
    showAlert('Entregar simulado?', handInMessage(blankNumbers(state)), [
      { text: 'Continuar o simulado', style: 'cancel' },
      { text: 'Entregar', onPress: session.handIn },
    ]);
  };

  // An index outside the arrays draws nothing. The test comes after the hooks, which must not be
  // skipped between renders.
  if (!question || !answer) return null;
  const heading = formHeading(state.form, count);
  return (
    <View style={styles.screen}>
      <SimuladoHeader title={heading.title} subtitle={heading.subtitle} onBack={onLeave}>
        <SimuladoClock
          limitMs={state.timeLimitMs}
          elapsedMs={state.elapsedMs}
          runningSince={session.runningSince}
        />
      </SimuladoHeader>
      {session.warning !== null ? (
        <View style={styles.warning} accessible accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Icon icon="hourglass-half" size={15} color={colors.white} />
          <Helvetica bold style={styles.warningText}>
            {warningText(session.warning)}
          </Helvetica>
        </View>
      ) : null}
      {session.saveFailed ? (
        <View style={styles.saveFailed} accessible accessibilityRole="alert">
          <Helvetica style={styles.saveFailedText}>{SAVE_FAILED_TEXT}</Helvetica>
        </View>
      ) : null}
      <View style={styles.info}>
        <View style={styles.position}>
          <Helvetica bold style={styles.number} testID="simulado-position">
            {`Questão ${index + 1} de ${count}`}
          </Helvetica>
          <Helvetica style={styles.subject} numberOfLines={1}>
            {question.materia}
          </Helvetica>
        </View>
        <Button
          role="checkbox"
          label={FLAG_LABEL}
          accessibilityState={{ checked: answer.flagged }}
          aria-checked={answer.flagged}
          onPress={session.toggleFlag}
          style={[styles.flag, answer.flagged && styles.flagOn]}
        >
          <Icon
            icon="flag"
            type={answer.flagged ? 'solid' : 'regular'}
            size={14}
            color={answer.flagged ? colors.white : textShades.orange}
          />
          <Helvetica bold style={[styles.flagText, answer.flagged && styles.flagTextOn]}>
            {FLAG_LABEL}
          </Helvetica>
        </Button>
      </View>
      <ScrollView key={index} style={styles.scroll} focusable>
        <SimuladoQuestionBody
          question={question}
          mode={{
            kind: 'taking',
            marked: answer.letter,
            onSelect: session.select,
            onMissing: session.voidCurrent,
          }}
        />
      </ScrollView>
      <View style={styles.bar}>
        <StepButton
          icon="chevron-left"
          label="Questão anterior"
          disabled={index === 0}
          onPress={() => session.goTo(index - 1)}
        />
        <QuestionButton
          label={ANSWER_CARD}
          variant="grey"
          icon="table-cells"
          onPress={() => setCardOpen(true)}
          style={styles.card}
        />
        {last ? (
          <QuestionButton
            label="Entregar"
            accessibilityLabel={HAND_IN}
            variant="red"
            icon="check"
            onPress={confirmHandIn}
            style={styles.handIn}
          />
        ) : (
          <StepButton icon="chevron-right" label="Próxima questão" onPress={() => session.goTo(index + 1)} />
        )}
      </View>
      <AnswerCard
        visible={cardOpen}
        questions={simulado.questions}
        state={state}
        onJump={session.goTo}
        onHandIn={confirmHandIn}
        onClose={() => setCardOpen(false)}
      />
    </View>
  );
}

/** A square button that steps to the question before or after. */
function StepButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Passed by the step back alone, at index 0. The step forward does not need it, as it is absent
   * on the last question.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  // The disabled state goes out three ways: disabled stops the press, aria-disabled tells
  // assistive technology, and the lower opacity shows it.
  return (
    <Button
      variant="icon"
      label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.disabled]}
    >
      <Icon icon={icon} size={18} color={colors.text} />
    </Button>
  );
}

/**
 * The flag's radius of 17 is half its height of 34, which makes its ends round; change both
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: textShades.orange,
  },
  warningText: { flex: 1, fontSize: 14, color: colors.white },
  saveFailed: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.highlight },
  saveFailedText: { fontSize: 13, lineHeight: 18, color: colors.primary },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.highlight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  position: { flex: 1 },
  number: { fontSize: 16, color: colors.text },
  subject: { fontSize: 13, color: textShades.gray, marginTop: 2 },
  flag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    borderWidth: 1.5,
    borderColor: colors.orange,
    backgroundColor: colors.white,
  },
  flagOn: { backgroundColor: textShades.orange, borderColor: textShades.orange },
  flagText: { fontSize: 12, color: textShades.orange, textTransform: 'uppercase', letterSpacing: 0.3 },
  flagTextOn: { color: colors.white },
  scroll: { flex: 1 },
  bar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  step: {
    width: 46,
    height: 38,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { flex: 1, paddingHorizontal: 8 },
  handIn: { paddingHorizontal: 12 },
  disabled: { opacity: 0.3 },
});
