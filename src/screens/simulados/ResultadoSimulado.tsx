/*
 * Shows the result of a handed-in simulado and leads to the review of its questions. The simulado
 * is loaded by student and id, and as long as it isn't there with a result, `SimuladoUnavailable`
 * stands in its place. Once it is, the page runs from the notes through a card per area and the
 * time spent to a row per question. A question's position in `questions` ties everything together:
 * the rows use it to find the answer and the voided mark, and the review page receives it as its
 * `index`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { SimuladosScreenProps } from '../../app/screenProps';
import Icon from '../../ui/icon';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors, textShades } from '../../ui/colors';
import { useStudentId } from '../useStudentId';
import { durationText, formTitle } from './forms';
import { areaName, type AreaResult, type Simulado, type SimuladoQuestion } from './simulado';
import { SimuladoHeader } from './SimuladoHeader';
import { SimuladoUnavailable } from './SimuladoUnavailable';
import { OverlayPressable } from './OverlayPressable';
import { StarButton } from './StarButton';
import { dateText, spentText } from './timeText';
import { useStarredQuestions } from './useStarredQuestions';
import { useStoredSimulado } from './useStoredSimulado';

/**
 * Both the visible caption and the spoken label of the score use this text, so they stay the same.
 */
export const SCORE_LABEL = 'Nota estimada (TRI)';
export const ESTIMATE_TEXT =
  'A nota estimada usa a Teoria de Resposta ao Item com três parâmetros, como o ENEM: cada questão tem uma ' +
  'discriminação, uma dificuldade e uma chance de acerto ao acaso; quando a questão não traz esses números, ' +
  'usamos os do seu nível de dificuldade. Acertar as questões fáceis pesa mais do que acertar só as difíceis, ' +
  'e questões em branco contam como erradas. O ENEM calcula a nota com parâmetros obtidos das respostas de ' +
  'milhões de candidatos, que podem ser diferentes destes: trate o número como uma estimativa, dentro da faixa ' +
  'mostrada.';

/** "Entre 574 e 650": the score give or take one standard error. */
export function scoreRange(score: number, error: number): string {
  // Rounding comes after the sum, and only the lower end is clamped. A score of 612 with an error
  // of 38 gives 574 to 650; a score of 20 with the same error would start at -18 and is shown as 0
  // to 58.
  return `Entre ${Math.max(0, Math.round(score - error))} e ${Math.round(score + error)}`;
}

/** The notes a result carries: time out, fewer questions than the form asks, questions that left the catalogue. */
export function resultNotes(simulado: Simulado): string[] {
  const result = simulado.result;
  // A simulado without a result has no notes, so callers get an empty list rather than null.
  if (!result) return [];
  const notes: string[] = [];
  if (result.timedOut)
    notes.push('O tempo acabou: o simulado foi entregue com as respostas marcadas até então.');
  for (const found of simulado.state.found) {
    // Only a partial supply is noted: 30 of 45 gives a note, 45 of 45 gives none. An area with 0
    // found is left out here; `AreaCard` has its own sentence for an area whose total is 0.
    if (found.found < found.asked && found.found > 0)
      notes.push(
        `${areaName(found.area)}: o aparelho tinha ${found.found} das ${found.asked} questões do formato.`,
      );
  }
  // One question needs its own sentence, since verb and participle change along with the noun in
  // Portuguese. The same holds for the voided ones below.
  if (result.fromCopy > 0)
    notes.push(
      result.fromCopy === 1
        ? '1 questão saiu do catálogo durante o simulado e foi mostrada da cópia guardada no aparelho.'
        : `${result.fromCopy} questões saíram do catálogo durante o simulado e foram mostradas da cópia guardada no aparelho.`,
    );
  if (result.voided > 0)
    notes.push(
      result.voided === 1
        ? '1 questão não estava mais no aparelho e não conta no resultado.'
        : `${result.voided} questões não estavam mais no aparelho e não contam no resultado.`,
    );
  return notes;
}

/** "resultadoSimuladoPage": per area the right answers and the estimated score, the time, and the review. */
export function ResultadoSimulado({ navigation, route }: SimuladosScreenProps<'resultadoSimuladoPage'>) {
  const student = useStudentId();
  const { id } = route.params;
  const { stored, reload } = useStoredSimulado(student, id);
  const toList = () => navigation.popTo('simuladosPage');
  // Null in every state but `ready`, so the code below has one value to test instead of the
  // status.
  const simulado = stored.status === 'ready' ? stored.simulado : null;
  // Worked out before the early return because `useStarredQuestions` is a hook and has to run at
  // each render in the same order. Until the simulado is loaded the list is empty.
  const ids = simulado?.questions.map((q) => q.id_question) ?? [];
  const { starred, toggle } = useStarredQuestions(student, ids);

  // A simulado that was read but has no result also ends up here. It is passed on as `missing`,
  // since `ready` would say there is something to show; the other states go through unchanged.
  if (!simulado || !simulado.result) {
    return (
      <View style={styles.screen}>
        <SimuladoHeader title="Resultado" onBack={toList} />
        <SimuladoUnavailable
          stored={stored.status === 'ready' ? { status: 'missing' } : stored}
          studentId={student}
          id={id}
          onRetry={reload}
          onLeave={toList}
        />
      </View>
    );
  }
  const { result, questions } = simulado;
  const counted = questions.length - result.voided;
  // Notes use their own text as key, which works as long as no two are alike; the area name at the
  // start keeps the supply notes apart.
  return (
    <View style={styles.screen}>
      <SimuladoHeader
        title="Resultado"
        subtitle={`${formTitle(result.form)} · ${dateText(result.handedInAt)}`}
        onBack={toList}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {resultNotes(simulado).map((note) => (
          <View key={note} style={styles.note}>
            <Icon icon="circle-info" size={15} color={textShades.gray} />
            <Helvetica style={styles.noteText}>{note}</Helvetica>
          </View>
        ))}
        {result.areas.map((area) => (
          <AreaCard key={area.area} area={area} />
        ))}
        <Helvetica style={styles.explain}>{ESTIMATE_TEXT}</Helvetica>
        <View style={styles.time}>
          <Helvetica bold style={styles.timeTitle} accessibilityRole="header">
            Tempo
          </Helvetica>
          <Helvetica style={styles.timeLine}>
            {`${spentText(result.elapsedMs)} de ${durationText(result.timeLimitMs)}`}
          </Helvetica>
          {counted > 0 ? (
            <Helvetica
              style={styles.timeLine}
            >{`Média de ${spentText(result.elapsedMs / questions.length)} por questão`}</Helvetica>
          ) : null}
        </View>
        <Zilla bold style={styles.reviewTitle} accessibilityRole="header">
          Revisão das questões
        </Zilla>
        {questions.map((question, index) => (
          <ReviewRow
            key={question.id_question}
            question={question}
            index={index}
            simulado={simulado}
            starred={starred.has(question.id_question)}
            onOpen={() => navigation.navigate('revisaoSimuladoPage', { id, index })}
            onStar={() => toggle(question.id_question)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface ReviewRowProps {
  question: SimuladoQuestion;
  /**
   * Counted from 0, the position in `questions`, `state.answers` and `state.voided` alike. Texts
   * show it plus 1.
   */
  index: number;
  simulado: Simulado;
  starred: boolean;
  onOpen: () => void;
  onStar: () => void;
}

/** One question in the result: the letter marked, the right one and the time, with its star. */
function ReviewRow({ question, index, simulado, starred, onOpen, onStar }: ReviewRowProps) {
  // There may be no entry for a question. It then reads as blank, with a time of 0.
  const answer = simulado.state.answers[index];
  const voided = simulado.state.voided.includes(index);
  const letter = answer?.letter ?? null;
  // A blank gives null, which matches no letter, so it comes out as "errada", in line with what
  // `ESTIMATE_TEXT` says about blanks. A voided question gets a value here too, which is why
  // `voided` is tested first wherever the two meet.
  const right = letter === question.correct;
  // Spoken only. On screen the colour and icon of the mark carry the verdict, and
  // `OverlayPressable` hides its content from screen readers, so the label has to say it.
  const verdict = voided ? 'não conta' : right ? 'certa' : 'errada';
  const marked = letter ? `Sua resposta: ${letter}` : 'Em branco';
  const title = `Questão ${index + 1} · ${question.materia}`;
  const line = `${marked} · Certa: ${question.correct} · ${spentText(answer?.spentMs ?? 0)}`;
  // The star stands beside the pressable, not inside it: the overlay covers its content and would
  // take the star's presses, and screen readers would not reach it.
  return (
    <View style={styles.row}>
      <OverlayPressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${line}. ${verdict}`}
        onPress={onOpen}
        style={styles.rowMain}
        contentStyle={styles.rowContent}
        pressedStyle={styles.pressed}
      >
        <View
          style={[
            styles.mark,
            { backgroundColor: voided ? colors.border : right ? colors.green : colors.gray },
          ]}
        >
          <Icon icon={voided ? 'minus' : right ? 'check' : 'times'} size={14} color={textShades.onFill} />
        </View>
        <View style={styles.rowText}>
          <Helvetica bold style={styles.rowTitle}>
            {title}
          </Helvetica>
          <Helvetica style={styles.rowLine}>{line}</Helvetica>
        </View>
      </OverlayPressable>
      <StarButton on={starred} number={index + 1} onPress={onStar} />
    </View>
  );
}

function AreaCard({ area }: { area: AreaResult }) {
  const name = areaName(area.area);
  // Without this case the card would read "0 de 0 certas".
  if (area.total === 0) {
    return (
      <View style={styles.card}>
        <Zilla bold style={styles.cardTitle} accessibilityRole="header">
          {name}
        </Zilla>
        <Helvetica style={styles.cardLine}>Nenhuma questão desta área estava no aparelho.</Helvetica>
      </View>
    );
  }
  // The estimate can be absent even when the area has questions; the card then shows the counts
  // alone.
  const estimate = area.estimate;
  // The blank count appears only above 0, as in "20 de 45 certas · 3 em branco". The score block
  // is `accessible` as a whole, so caption, rounded score and range are read as one phrase.
  return (
    <View style={styles.card}>
      <Zilla bold style={styles.cardTitle} accessibilityRole="header">
        {name}
      </Zilla>
      <Helvetica style={styles.cardLine}>
        {`${area.right} de ${area.total} certas${area.blank > 0 ? ` · ${area.blank} em branco` : ''}`}
      </Helvetica>
      {estimate ? (
        <View
          style={styles.score}
          accessible
          accessibilityLabel={`${SCORE_LABEL}: ${Math.round(estimate.score)}. ${scoreRange(estimate.score, estimate.error)}`}
        >
          <Helvetica style={styles.scoreLabel}>{SCORE_LABEL}</Helvetica>
          <Zilla bold style={styles.scoreValue}>
            {String(Math.round(estimate.score))}
          </Zilla>
          <Helvetica style={styles.scoreRange}>{scoreRange(estimate.score, estimate.error)}</Helvetica>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `mark` draws a circle because its radius, 14, is half its side of 28.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: appPadding, paddingBottom: 32, gap: 12 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.highlight,
    borderWidth: 1,
    borderColor: colors.border,
  },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  card: { borderRadius: 12, padding: 14, backgroundColor: colors.highlight, gap: 4 },
  cardTitle: { fontSize: 22, color: colors.text },
  cardLine: { fontSize: 15, color: colors.text },
  score: { marginTop: 8, alignItems: 'flex-start' },
  scoreLabel: { fontSize: 13, color: textShades.gray, textTransform: 'uppercase', letterSpacing: 0.4 },
  scoreValue: { fontSize: 44, lineHeight: 50, color: colors.primary },
  scoreRange: { fontSize: 14, color: colors.text },
  explain: { fontSize: 13, lineHeight: 19, color: textShades.gray },
  time: { gap: 2 },
  timeTitle: { fontSize: 16, color: colors.text },
  timeLine: { fontSize: 14, color: colors.text },
  reviewTitle: { fontSize: 22, color: colors.text, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.border },
  rowMain: { flex: 1, paddingVertical: 10 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { backgroundColor: colors.highlight },
  mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, color: colors.text },
  rowLine: { fontSize: 13, color: textShades.gray, marginTop: 2 },
});
