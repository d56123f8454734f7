/*
 * Lists the student's simulados and leads to starting, continuing, reviewing or discarding one.
 * useSimuladoList reads the store on focus and again when its counter or the version of the
 * student's data changes; the screen splits the entries into the one in progress and the past
 * ones, and derives the score trends from the same list. A discard asks for confirmation, then
 * calls reload, which moves the counter and so brings in a new list. The cards and rows below keep
 * no state and report taps through callbacks.
 */
import { lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { showAlert } from '@platform/alert';
import type { SimuladosScreenProps } from '../../app/screenProps';
import { logError } from '../../log';
import { BaseDrawer } from '../../ui/BaseDrawer';
import { ChartFallback } from '../../ui/ChartFallback';
import Icon from '../../ui/icon';
import { Mascot } from '../../ui/Mascot';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { QuestionButton } from '../../ui/QuestionButton';
import { ReadPending } from '../../ui/ReadPending';
import { useOwnDataVersion } from '../useOwnData';
import { useStudentId } from '../useStudentId';
import { AREA_COLOURS } from './areaColours';
import { formTitle } from './forms';
import { scoreTrends, trendDescription, type AreaTrend } from './history';
import { areaName, remainingMs } from './simulado';
import { listSimulados } from './simuladoStore';
import { confirmDiscard, DISCARD_LABEL } from './SimuladoUnavailable';
import { OverlayPressable } from './OverlayPressable';
import type { SimuladoEntry } from './stored';
import { clockSpoken, dateText } from './timeText';

// The chart library is loaded only when a chart is first drawn.
const ScoreChart = lazy(() => import('./ScoreChart'));

export const NEW_SIMULADO = 'Novo simulado';

/**
 * The entries exist in the 'ready' case alone, so an empty list and a list not yet read cannot be
 * confused.
 */
type ListState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; entries: SimuladoEntry[] };

/**
 * The student's simulados, read every time the screen comes into view and when simulados from another
 * device arrive.
 */
function useSimuladoList(studentId: number | null | undefined): { list: ListState; reload: () => void } {
  // 'loading' is set here and nowhere else: on a later read the former list, or the failure, stays
  // on screen until the new result arrives.
  const [list, setList] = useState<ListState>({ status: 'loading' });
  // Its value has no meaning of its own; a change gives the callback below a new identity, and
  // that makes the focus effect run again.
  const [attempt, setAttempt] = useState(0);
  const arrived = useOwnDataVersion('simulado');
  useFocusEffect(
    useCallback(() => {
      // Undefined means the student is not known yet, so the list stays as it is and the effect
      // runs again when the id arrives. Null is a settled answer with nobody to read for, and is
      // shown as a failure.
      if (studentId === undefined) return;
      if (studentId === null) {
        setList({ status: 'failed' });
        return;
      }
      // Belongs to this one run of the effect. The cleanup clears it on blur or before the next
      // run, so a slow earlier read cannot overwrite a newer list.
      let live = true;
      listSimulados(studentId).then(
        (entries) => {
          if (live) setList({ status: 'ready', entries });
        },
        (error: unknown) => {
          // Logged even when the result is no longer wanted, because the test of live guards the
          // state alone.
          logError('listSimulados', error);
          if (live) setList({ status: 'failed' });
        },
      );
      return () => {
        live = false;
      };
      // `attempt` reads the list again after a failure or a discard, `arrived` with others' simulados.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [studentId, attempt, arrived]),
  );
  // The updater form needs no dependency, so reload keeps one identity for as long as the screen
  // is mounted.
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { list, reload };
}

/** "Simulados": the one in progress, "Novo simulado", the scores over time and every simulado handed in. */
export function SimuladosScreen({ navigation }: SimuladosScreenProps<'simuladosPage'>) {
  const student = useStudentId();
  const { list, reload } = useSimuladoList(student);
  // An empty array until the list is ready, so the lookup below finds nothing while loading or
  // after a failure.
  const entries = list.status === 'ready' ? list.entries : [];
  // The kind is tested again where the card is drawn, which narrows the union to the entry type
  // InProgressCard takes.
  const inProgress = entries.find((e) => e.kind === 'in_progress');

  // Keeps to one simulado in progress at a time: with one open, the button explains what to do
  // first and does not navigate. The button is drawn only once the list is ready, so the test does
  // not run against a list still loading.
  const startNew = () => {
    if (inProgress) {
      showAlert(
        'Você já tem um simulado em andamento',
        'Entregue ou descarte o simulado em andamento antes de começar outro.',
        [{ text: 'OK' }],
      );
      return;
    }
    navigation.navigate('novoSimuladoPage');
  };
  const discard = (id: string) => {
    // reload is called after the erasing has succeeded, so a cancelled or failed discard leaves
    // the list alone.
    if (typeof student === 'number') confirmDiscard(student, id, reload);
  };

  let body;
  // ReadPending takes both states in which there are no entries to draw. Its retry is the same
  // reload that follows a discard.
  if (list.status === 'loading' || list.status === 'failed') {
    body = (
      <ReadPending
        status={list.status}
        loadingLabel="Carregando seus simulados"
        failedText="Não foi possível ler seus simulados."
        onRetry={reload}
      />
    );
  } else {
    const trends = scoreTrends(entries);
    // Everything not in progress: handed-in entries, which open their result, and unreadable ones,
    // which can only be discarded. Filtering keeps the order listSimulados gave.
    const past = entries.filter((e) => e.kind !== 'in_progress');
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {entries.length === 0 ? <Invitation /> : null}
        {inProgress?.kind === 'in_progress' ? (
          <InProgressCard
            entry={inProgress}
            onContinue={() => navigation.navigate('simuladoPage', { id: inProgress.id })}
            onDiscard={() => discard(inProgress.id)}
          />
        ) : null}
        <QuestionButton
          label={NEW_SIMULADO}
          variant="red"
          icon="plus"
          onPress={startNew}
          style={styles.new}
        />
        {trends.length > 0 ? <Trends trends={trends} /> : null}
        {past.length > 0 ? (
          <View style={styles.history}>
            <Zilla bold style={styles.sectionTitle} accessibilityRole="header">
              Simulados entregues
            </Zilla>
            {past.map((entry) =>
              entry.kind === 'handed_in' ? (
                <HandedInRow
                  key={entry.id}
                  entry={entry}
                  onOpen={() => navigation.navigate('resultadoSimuladoPage', { id: entry.id })}
                />
              ) : (
                <UnreadableRow key={entry.id} entry={entry} onDiscard={() => discard(entry.id)} />
              ),
            )}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <BaseDrawer title="Simulados" goBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

function Invitation() {
  return (
    <View style={styles.invitation}>
      <Mascot style={styles.mascot} />
      <Zilla bold style={styles.invitationTitle} accessibilityRole="header">
        Treine no formato do ENEM
      </Zilla>
      <Helvetica style={styles.invitationText}>
        Faça um dia inteiro de prova, uma área ou um simulado curto, com o tempo do exame. No fim, veja seus
        acertos, uma nota estimada pela TRI e a resolução de cada questão. Tudo funciona sem internet.
      </Helvetica>
    </View>
  );
}

function InProgressCard({
  entry,
  onContinue,
  onDiscard,
}: {
  /**
   * Narrowed to the in-progress kind, because the card reads entry.state.
   */
  entry: Extract<SimuladoEntry, { kind: 'in_progress' }>;
  onContinue: () => void;
  onDiscard: () => void;
}) {
  const { state } = entry;
  // A question counts as answered once it has a letter; a flag without a letter does not count.
  // With letters on 12 of 45 answers the card says "12 de 45 respondidas".
  const answered = state.answers.filter((a) => a.letter !== null).length;
  return (
    <View style={styles.progressCard}>
      <Helvetica bold style={styles.badge}>
        Em andamento
      </Helvetica>
      <Zilla bold style={styles.cardTitle} accessibilityRole="header">
        {formTitle(state.form)}
      </Zilla>
      <Helvetica style={styles.cardLine}>
        {`${answered} de ${state.answers.length} respondidas · faltam ${clockSpoken(remainingMs(state))}`}
      </Helvetica>
      <View style={styles.cardButtons}>
        <QuestionButton
          label="Descartar"
          variant="outlineText"
          onPress={onDiscard}
          style={styles.cardButton}
        />
        <QuestionButton
          label="Continuar"
          variant="red"
          icon="chevron-right"
          iconAfter
          onPress={onContinue}
          style={styles.cardButton}
        />
      </View>
    </View>
  );
}

function Trends({ trends }: { trends: AreaTrend[] }) {
  return (
    <View style={styles.trends}>
      <Zilla bold style={styles.sectionTitle} accessibilityRole="header">
        Nota estimada por área
      </Zilla>
      {trends.map((trend) => {
        // The area's spoken name goes into the description as well as the heading, so a chart read
        // aloud makes sense without the text above it.
        const name = areaName(trend.area);
        // One text serves two purposes: ChartFallback receives it, and it is the label of the
        // image that stands for the chart. The drawing inside is hidden from screen readers on
        // both platforms, by one property for Android and another for iOS. The Suspense inside
        // shows a spinner until the lazily loaded chart arrives, so the rest of the list does not
        // wait for it.
        const description = trendDescription(name, trend);
        return (
          <View key={trend.area} style={styles.trendCard}>
            <View style={styles.trendHead}>
              <View style={[styles.dot, { backgroundColor: AREA_COLOURS[trend.area] }]} />
              <Helvetica bold style={styles.trendName}>
                {name}
              </Helvetica>
            </View>
            <ChartFallback description={description}>
              {/* Screen readers get the chart's figures instead of the picture. */}
              <View accessible accessibilityRole="image" accessibilityLabel={description}>
                <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                  <Suspense fallback={<ActivityIndicator color={colors.gray} style={styles.chartWait} />}>
                    <ScoreChart points={trend.points} colour={AREA_COLOURS[trend.area]} />
                  </Suspense>
                </View>
              </View>
            </ChartFallback>
          </View>
        );
      })}
    </View>
  );
}

function HandedInRow({
  entry,
  onOpen,
}: {
  entry: Extract<SimuladoEntry, { kind: 'handed_in' }>;
  onOpen: () => void;
}) {
  // The row draws on the stored result alone, so no question has to be read to list it.
  const { result } = entry;
  const title = formTitle(result.form);
  const date = dateText(result.handedInAt);
  // One line per area that had questions; areas with a total of 0 are dropped. 30 right of 45 with
  // an estimate of 612.4 ends in "30 de 45 · nota 612", and an area without an estimate ends in
  // "sem nota". Each line is also its own React key, so the lines of one row must differ, which
  // the area's name at the start provides.
  const lines = result.areas
    .filter((a) => a.total > 0)
    .map(
      (a) =>
        `${areaName(a.area)}: ${a.right} de ${a.total} · ${a.estimate ? `nota ${Math.round(a.estimate.score)}` : 'sem nota'}`,
    );
  // The label gathers title, date and lines into one sentence chain, so a screen reader hears the
  // whole row as a single button.
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel={[`${title}, ${date}`, ...lines].join('. ')}
      onPress={onOpen}
      style={styles.row}
      contentStyle={styles.rowContent}
      pressedStyle={styles.pressed}
    >
      <View style={styles.rowText}>
        <Helvetica bold style={styles.rowTitle}>
          {title}
        </Helvetica>
        <Helvetica style={styles.rowDate}>{date}</Helvetica>
        {lines.map((line) => (
          <Helvetica key={line} style={styles.rowLine}>
            {line}
          </Helvetica>
        ))}
      </View>
      <Icon icon="chevron-right" size={16} color={textShades.gray} />
    </OverlayPressable>
  );
}

/**
 * Takes any kind of entry, since it needs nothing but createdAt. The date is what lets the student
 * tell which simulado is about to be discarded.
 */
function UnreadableRow({ entry, onDiscard }: { entry: SimuladoEntry; onDiscard: () => void }) {
  return (
    <View style={[styles.row, styles.rowContent]}>
      <View style={styles.unreadableText}>
        <Helvetica bold style={styles.rowTitle}>
          {`Simulado de ${dateText(entry.createdAt)}`}
        </Helvetica>
        <Helvetica style={styles.rowLine}>Não foi possível ler este simulado.</Helvetica>
      </View>
      <QuestionButton label={DISCARD_LABEL} variant="outlineRed" onPress={onDiscard} />
    </View>
  );
}

/**
 * Row padding and border are apart from rowContent because OverlayPressable takes the outer and
 * inner styles separately; UnreadableRow puts both on one view. chartWait reserves a height of 150
 * while the chart loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: appPadding, paddingBottom: 32, gap: 14 },
  invitation: { alignItems: 'center', paddingHorizontal: 8 },
  mascot: { width: 200, height: 160, marginBottom: 8 },
  invitationTitle: { fontSize: 24, color: colors.text, textAlign: 'center', marginBottom: 8 },
  invitationText: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center' },
  new: { alignSelf: 'stretch' },
  progressCard: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.primary,
    padding: 14,
    gap: 6,
    backgroundColor: colors.white,
  },
  badge: { fontSize: 12, color: colors.primary, textTransform: 'uppercase', letterSpacing: 0.5 },
  cardTitle: { fontSize: 22, color: colors.text },
  cardLine: { fontSize: 14, color: colors.text },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  cardButton: { flex: 1 },
  sectionTitle: { fontSize: 22, color: colors.text, marginBottom: 8 },
  trends: { gap: 10 },
  trendCard: { borderRadius: 12, padding: 12, backgroundColor: colors.highlight, gap: 6 },
  trendHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  trendName: { fontSize: 15, color: colors.text },
  chartWait: { height: 150 },
  history: { gap: 0 },
  row: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { backgroundColor: colors.highlight },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 16, color: colors.text },
  rowDate: { fontSize: 13, color: textShades.gray },
  rowLine: { fontSize: 14, color: colors.text },
  unreadableText: { flex: 1, gap: 2 },
});
