/*
 * Offers the simulado forms, shows what the device can supply for each, and starts the chosen one.
 * On mount the screen reads the question counts per area; until they arrive, a pending or failed
 * message takes the place of the options. The counts feed `formDetails` and `formSupply`, which
 * give each option its text and decide whether it can be picked. A press on an option stores its
 * form in `chosen`, and the start button hands that form, the student and the counts to
 * `startSimulado`. Its outcome either replaces this screen with the new simulado or unlocks the
 * button and shows an alert.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { showAlert } from '@platform/alert';
import type { SimuladosScreenProps } from '../../app/screenProps';
import { logError } from '../../log';
import Icon from '../../ui/icon';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { ReadPending } from '../../ui/ReadPending';
import { useStudentId } from '../useStudentId';
import {
  AREA_QUESTIONS,
  durationText,
  ENEM_AREAS,
  formAreaNames,
  formAreas,
  formQuestionCount,
  formTitle,
  sameForm,
  SHORT_SIZES,
  timeLimitMs,
  type SimuladoForm,
} from './forms';
import { SimuladoHeader } from './SimuladoHeader';
import { OverlayPressable } from './OverlayPressable';
import { chooserAreas, startSimulado, type ChooserArea } from './simuladoStore';

export const START_LABEL = 'Começar simulado';

/** How many questions a form gets from what the catalogue holds, area by area. */
export function formSupply(form: SimuladoForm, areas: readonly ChooserArea[]): number {
  // Each area is capped on its own, so a surplus in one never fills a gap in another. A form that
  // wants 45 and 45 where 60 and 20 are available gets 45 + 20 = 65, not 80. An area absent from
  // `areas` counts as 0.
  return formAreas(form).reduce(
    (sum, wanted) => sum + Math.min(wanted.count, areas.find((a) => a.key === wanted.area)?.available ?? 0),
    0,
  );
}

/**
 * "90 questões · 5h30" (only the time when the option's name gives the count), and what the device can
 * give when it holds fewer.
 */
export function formDetails(
  form: SimuladoForm,
  areas: readonly ChooserArea[],
  withCount = true,
): { line: string; short: string | null } {
  // `line` describes the form as asked, with the time limit for its full count, even when the
  // device holds fewer questions. The shortage goes into `short` alone.
  const asked = formQuestionCount(form);
  const supply = formSupply(form, areas);
  const time = durationText(timeLimitMs(form, asked));
  const line = withCount ? `${asked} questões · ${time}` : time;
  if (supply >= asked) return { line, short: null };
  // This must come before the general case, which would otherwise promise a simulado of 0
  // questions.
  if (supply === 0) return { line, short: 'Nenhuma questão disponível no aparelho.' };
  // The time limit is worked out again from the supply. With 45 asked and 30 held, the note says
  // the simulado will have 30 and gives the limit for 30, while `line` keeps the limit for 45. A
  // supply of 1 takes the singular "questão".
  return {
    line,
    short: `Há só ${supply} ${supply === 1 ? 'questão' : 'questões'} no aparelho: o simulado terá ${supply}, em ${durationText(timeLimitMs(form, supply))}.`,
  };
}

/**
 * The counts exist in the `ready` state alone, so code must check `status` before it can read
 * `areas`.
 */
type AreasState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; areas: ChooserArea[] };

/** "novoSimuladoPage": the choice of a form, then its questions are drawn and it begins. */
export function NovoSimulado({ navigation }: SimuladosScreenProps<'novoSimuladoPage'>) {
  const student = useStudentId();
  const [areas, setAreas] = useState<AreasState>({ status: 'loading' });
  // Null until an option is pressed. One value serves all three sections, so a choice in one
  // clears the choice in another.
  const [chosen, setChosen] = useState<SimuladoForm | null>(null);
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that a count arriving late no longer sets state. A late failure is
    // still logged.
    let live = true;
    chooserAreas().then(
      (found) => {
        if (live) setAreas({ status: 'ready', areas: found });
      },
      (error: unknown) => {
        logError('countQuizQuestions', error);
        if (live) setAreas({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const begin = () => {
    // The button is already disabled without a choice or during a start, but it doesn't look at
    // the student, so a press before the id is a number ends here without effect.
    if (!chosen || typeof student !== 'number' || starting) return;
    setStarting(true);
    // Options are drawn from the `ready` state alone, so a chosen form comes with its counts. The
    // check also narrows the type for `areas.areas`.
    startSimulado(student, chosen, areas.status === 'ready' ? { areas: areas.areas } : {}).then(
      (outcome) => {
        if (outcome.kind === 'started') {
          // `replace` takes the chooser off the stack, so going back from the simulado doesn't
          // land here. `starting` stays true on this path, which keeps the button locked until the
          // screen is gone.
          navigation.replace('simuladoPage', { id: outcome.id });
          return;
        }
        // The other outcomes stay on this screen, so the button is released before the alert and
        // the student can choose again.
        setStarting(false);
        if (outcome.kind === 'inProgress') {
          showAlert(
            'Você já tem um simulado em andamento',
            'Entregue ou descarte o simulado em andamento antes de começar outro.',
            [{ text: 'OK' }],
          );
        } else {
          showAlert(
            '',
            'Nenhuma questão desta prova está no aparelho. Atualize os conteúdos e tente de novo.',
            [{ text: 'OK' }],
          );
        }
      },
      (error: unknown) => {
        logError('startSimulado', error);
        setStarting(false);
        showAlert('', 'Não foi possível começar o simulado. Tente de novo.', [{ text: 'OK' }]);
      },
    );
  };

  let body;
  if (areas.status === 'loading' || areas.status === 'failed') {
    body = (
      <ReadPending
        status={areas.status}
        loadingLabel="Carregando"
        failedText="Não foi possível ler as questões do aparelho."
      />
    );
  } else {
    // Builds one radio from a form. It stays selectable with a partial supply and is disabled only
    // when the supply is 0. Forms are new objects at each render, so selection is compared with
    // `sameForm` rather than by identity, and the key is the form's JSON, which differs between
    // two sizes of the same area.
    const option = (form: SimuladoForm, label: string, withCount = true) => {
      const details = formDetails(form, areas.areas, withCount);
      return (
        <Option
          key={JSON.stringify(form)}
          label={label}
          line={details.line}
          note={details.short}
          disabled={formSupply(form, areas.areas) === 0}
          selected={chosen !== null && sameForm(chosen, form)}
          onPress={() => setChosen(form)}
        />
      );
    };
    // A whole area and a short simulado are both forms of kind `area` and differ in `size`. The
    // short ones pass `false` for the count because their label already states it.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Prova completa">
          {([1, 2] as const).map((day) => {
            // `as const` above keeps `day` as the literal 1 or 2 instead of widening it to
            // `number`.
            const form: SimuladoForm = { kind: 'day', day };
            return option(form, `${formTitle(form)}: ${formAreaNames(form)}`);
          })}
        </Section>
        <Section title="Uma área">
          {ENEM_AREAS.map((area) =>
            option({ kind: 'area', area: area.key, size: AREA_QUESTIONS }, area.name),
          )}
        </Section>
        <Section title="Simulado curto">
          {ENEM_AREAS.flatMap((area) =>
            SHORT_SIZES.map((size) =>
              option({ kind: 'area', area: area.key, size }, `${area.name} · ${size} questões`, false),
            ),
          )}
        </Section>
        <Helvetica style={styles.rule}>
          O tempo segue o do ENEM: 5h30 no 1º dia (com a redação) e 5h no 2º; uma área ou um simulado curto dá
          3 minutos por questão. Sair do simulado pausa o relógio; ele continua de onde parou.
        </Helvetica>
      </ScrollView>
    );
  }

  // The bar sits outside the scrolling body, so the choice and the start button stay in view, also
  // while the counts load or after they failed.
  return (
    <View style={styles.screen}>
      <SimuladoHeader title="Novo simulado" onBack={() => navigation.goBack()} />
      {body}
      <View style={styles.bar}>
        <Helvetica style={styles.summary} numberOfLines={1}>
          {chosen ? formTitle(chosen) : 'Escolha um simulado'}
        </Helvetica>
        {starting ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Preparando o simulado" />
        ) : null}
        <QuestionButton
          label={START_LABEL}
          variant="red"
          icon="play"
          disabled={!chosen || starting}
          onPress={begin}
          style={[styles.start, (!chosen || starting) && styles.disabled]}
        />
      </View>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  // Each section is its own radio group for screen readers, named by its title, though the
  // selection is shared across sections.
  return (
    <View style={styles.section}>
      <Zilla bold style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Zilla>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.options}>
        {children}
      </View>
    </View>
  );
}

interface OptionProps {
  label: string;
  line: string;
  /**
   * Null when the device holds enough questions for the form.
   */
  note: string | null;
  disabled: boolean;
  selected: boolean;
  onPress: () => void;
}

function Option({ label, line, note, disabled, selected, onPress }: OptionProps) {
  // The label read aloud joins name, line and note with full stops; `filter(Boolean)` drops a null
  // note, so no stray separator is left at the end.
  return (
    <OverlayPressable
      accessibilityRole="radio"
      accessibilityLabel={[label, line, note].filter(Boolean).join('. ')}
      checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected, disabled && styles.disabled]}
      contentStyle={styles.optionContent}
      pressedStyle={styles.pressed}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <Icon icon="check" size={12} color={colors.white} /> : null}
      </View>
      <View style={styles.optionText}>
        <Helvetica bold style={styles.optionLabel}>
          {label}
        </Helvetica>
        <Helvetica style={styles.optionLine}>{line}</Helvetica>
        {note ? <Helvetica style={styles.optionNote}>{note}</Helvetica> : null}
      </View>
    </OverlayPressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: appPadding, paddingBottom: 24, gap: 18 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 20, color: colors.text },
  options: { gap: 8 },
  option: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  optionSelected: { borderColor: colors.primary, backgroundColor: colors.highlight },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.primary, backgroundColor: colors.primary },
  optionContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionText: { flex: 1, gap: 2 },
  optionLabel: { fontSize: 16, color: colors.text },
  optionLine: { fontSize: 13, color: textShades.gray },
  optionNote: { fontSize: 13, color: colors.primary },
  rule: { fontSize: 13, lineHeight: 19, color: textShades.gray },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  summary: { flex: 1, fontSize: 14, color: colors.text },
  start: { minWidth: 170 },
});
