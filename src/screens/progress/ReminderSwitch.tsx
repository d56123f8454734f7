/*
 * Shows a switch whose position follows the reminder setting of one student. The stored value is
 * read first and nothing is drawn until it is known; a press then moves the switch at once, and
 * the result of saving confirms or corrects it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { logError } from '../../log';
import {
  REMINDER_HOUR,
  reminderOn,
  remindersAvailable,
  setReminderWanted,
} from '../../services/reviewReminders';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { cards } from './cards';

const LABEL = 'Lembrete diário';
const REFUSED_TEXT =
  'As notificações do Quibo App estão desativadas. Ative-as nos ajustes do celular para receber o lembrete.';

/**
 * Turns the day's review reminder on or off, on phones only: turning it on asks for notifications, and
 * says so when they are refused.
 */
export function ReminderSwitch({ studentId }: { studentId: number }) {
  // Null means not read yet, or that the read failed; either way the switch stays hidden instead
  // of showing a guess.
  const [on, setOn] = useState<boolean | null>(null);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    // A read that settles after unmounting or a change of student must not overwrite the current
    // state.
    let live = true;
    reminderOn(studentId).then(
      (value) => live && setOn(value),
      (error: unknown) => logError('reminderOn', error),
    );
    return () => {
      live = false;
    };
  }, [studentId]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!remindersAvailable || on === null) return null;

  const toggle = (wanted: boolean) => {
    setOn(wanted);
    setReminderWanted(studentId, wanted).then(
      (value) => {
        // The saved value wins over the pressed one: asking for true and getting false moves the
        // switch back and shows the refusal text, while turning it off clears that text.
        setOn(value);
        setRefused(wanted && !value);
      },
      (error: unknown) => {
        logError('setReminderWanted', error);
        // A failed save puts the switch back to its position before the press.
        setOn(!wanted);
      },
    );
  };

  return (
    <View style={cards.outlined}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Helvetica bold style={styles.title}>
            {LABEL}
          </Helvetica>
          <Helvetica style={styles.detail}>
            {`Um aviso às ${REMINDER_HOUR}h nos dias com questões para revisar.`}
          </Helvetica>
        </View>
        <Switch
          value={on}
          onValueChange={toggle}
          accessibilityLabel={LABEL}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.white}
        />
      </View>
      {refused ? <Helvetica style={styles.refused}>{REFUSED_TEXT}</Helvetica> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, color: colors.text },
  detail: { fontSize: 13, color: textShades.gray },
  refused: { fontSize: 13, color: colors.primary },
});
