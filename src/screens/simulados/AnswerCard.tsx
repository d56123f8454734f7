/*
 * Shows the answer sheet of a simulado in a bottom sheet: one cell per question, grouped by area,
 * with a legend above and the buttons to close or hand in below. `sheetMark` reduces a question to
 * one of four marks, and that mark picks the colours from `LOOK` and the wording from `cardLabel`.
 * Questions are addressed throughout by their index in the full list, which also finds their
 * answer in the state. The card keeps no state of its own and reports taps through its callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { BottomSheet } from '../questions/BottomSheet';
import { QuestionButton } from '../../ui/QuestionButton';
import { OverlayPressable } from './OverlayPressable';
import {
  areaName,
  sheetMark,
  type AnswerSheetMark,
  type SimuladoQuestion,
  type SimuladoState,
} from './simulado';

/**
 * Both the visible title and the name a screen reader gives the sheet.
 */
export const ANSWER_CARD = 'Cartão-resposta';
/**
 * Shared by the legend and the spoken label, so a flagged question is called the same in both.
 */
export const FLAG_LABEL = 'revisar depois';

/**
 * Typed as a record over the marks, so a new mark does not compile until it has a look here.
 */
const LOOK: Record<AnswerSheetMark, { background: string; border: string; text: string }> = {
  answered: { background: colors.gray, border: colors.gray, text: textShades.onFill },
  blank: { background: colors.white, border: colors.border, text: textShades.gray },
  flagged: { background: colors.white, border: colors.orange, text: textShades.orange },
  voided: { background: colors.highlight, border: colors.border, text: textShades.gray },
};

/** What a screen reader hears of one question on the card: its number and letter as seen, then its state. */
export function cardLabel(state: SimuladoState, index: number): string {
  // Undefined when the index has no answer entry and null when the question is unanswered; both
  // read as blank below.
  const letter = state.answers[index]?.letter;
  const number = `Questão ${index + 1}`;
  const mark = sheetMark(state, index);
  // Comes first so that a letter chosen on a voided question is not read out, matching the cell,
  // which hides it.
  if (mark === 'voided') return `${number}: não conta`;
  const seen = letter ? `${number}, ${letter}: respondida` : `${number}: em branco`;
  // The flag is added to the state instead of replacing it, because the mark alone does not tell
  // whether a letter was chosen. Index 4 with letter C and a flag gives "Questão 5, C: respondida,
  // revisar depois"; without a letter it gives "Questão 5: em branco, revisar depois".
  return mark === 'flagged' ? `${seen}, ${FLAG_LABEL}` : seen;
}

export interface AnswerCardProps {
  visible: boolean;
  /**
   * In the order of `state.answers`: the same index must mean the same question in both.
   */
  questions: readonly SimuladoQuestion[];
  state: SimuladoState;
  /**
   * Receives the zero-based index in the full list, not the position inside an area.
   */
  onJump: (index: number) => void;
  /**
   * Called without closing the card, so what happens to the sheet is up to the parent.
   */
  onHandIn: () => void;
  onClose: () => void;
}

/** Every question of the simulado, answered, blank or to review, by area; a tap goes to it. */
export function AnswerCard({ visible, questions, state, onJump, onHandIn, onClose }: AnswerCardProps) {
  // Areas follow the order of `state.found`, and each collects the indexes of its questions in the
  // full list. With areas A, A, B, B, the second group holds 2 and 3, shown as 3 and 4. Areas
  // without questions are dropped, which matters below: headings appear only when more than one
  // group is left.
  const groups = state.found
    .map(({ area }) => ({
      area,
      indexes: questions.flatMap((q, i) => (q.area === area ? [i] : [])),
    }))
    .filter((group) => group.indexes.length > 0);
  // Counts letters, not marks, so a flagged question with a letter counts as answered.
  const answered = state.answers.filter((a) => a.letter !== null).length;
  return (
    <BottomSheet visible={visible} onRequestClose={onClose} accessibilityLabel={ANSWER_CARD}>
      <View style={styles.head}>
        <Helvetica bold style={styles.title} accessibilityRole="header">
          {ANSWER_CARD}
        </Helvetica>
        <Helvetica style={styles.count}>{`${answered} de ${questions.length} respondidas`}</Helvetica>
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Legend mark="answered" text="respondida" />
        <Legend mark="blank" text="em branco" />
        <Legend mark="flagged" text={FLAG_LABEL} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.groups}>
        {groups.map((group) => (
          <View key={group.area}>
            {groups.length > 1 ? (
              <Helvetica bold style={styles.area} accessibilityRole="header">
                {areaName(group.area)}
              </Helvetica>
            ) : null}
            <View style={styles.grid}>
              {group.indexes.map((index) => (
                <Cell
                  key={index}
                  index={index}
                  state={state}
                  onPress={() => {
                    // Moves to the question first and then closes the card, so the tapped question
                    // is the one underneath.
                    onJump(index);
                    onClose();
                  }}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <QuestionButton label="Fechar" variant="outlineText" onPress={onClose} style={styles.close} />
        <QuestionButton
          label="Entregar simulado"
          variant="red"
          icon="check"
          onPress={onHandIn}
          style={styles.handIn}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * One question's square: its number, the chosen letter unless the question is voided, and a small
 * flag when it is marked for review.
 */
function Cell({ index, state, onPress }: { index: number; state: SimuladoState; onPress: () => void }) {
  const mark = sheetMark(state, index);
  const look = LOOK[mark];
  const letter = state.answers[index]?.letter;
  // The question on screen keeps the background of its mark; only its border changes, to the
  // primary colour and a width of 2.5.
  const current = index === state.current;
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(state, index)}
      current={current}
      onPress={onPress}
      style={[
        styles.cell,
        { backgroundColor: look.background, borderColor: current ? colors.primary : look.border },
        current && styles.currentCell,
      ]}
      contentStyle={styles.cellContent}
      pressedStyle={styles.pressed}
    >
      <Helvetica bold style={[styles.number, { color: look.text }]}>
        {index + 1}
      </Helvetica>
      {letter && mark !== 'voided' ? (
        <Helvetica style={[styles.letter, { color: look.text }]}>{letter}</Helvetica>
      ) : null}
      {mark === 'flagged' ? (
        <View style={styles.flag}>
          <Icon icon="flag" size={9} color={colors.orange} />
        </View>
      ) : null}
    </OverlayPressable>
  );
}

/**
 * Takes its colours from the same table as the cells, so the legend cannot drift from them. The
 * block holding it is hidden from screen readers, which hear the state in each cell's label.
 */
function Legend({ mark, text }: { mark: AnswerSheetMark; text: string }) {
  const look = LOOK[mark];
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendBox, { backgroundColor: look.background, borderColor: look.border }]} />
      <Helvetica style={styles.legendText}>{text}</Helvetica>
    </View>
  );
}

/**
 * Side of the square cells. With gaps of 8, a row 320 wide holds six of them, 6 × 46 + 5 × 8 =
 * 316, and the seventh wraps.
 */
const CELL = 46;

/**
 * The list may shrink but not grow, so a long one scrolls between the legend and the buttons while
 * a short one leaves no empty space. The buttons share their row 0.7 to 1.3: of 210 points, 10 go
 * to the gap, 70 to closing and 130 to handing in.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 20, color: colors.text },
  count: { fontSize: 14, color: textShades.gray },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginBottom: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendBox: { width: 14, height: 14, borderRadius: 4, borderWidth: 1.5 },
  legendText: { fontSize: 13, color: colors.text },
  scroll: { flexGrow: 0, flexShrink: 1 },
  groups: { gap: 12, paddingBottom: 4 },
  area: { fontSize: 15, color: colors.text, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: CELL, height: CELL, borderRadius: 8, borderWidth: 1.5 },
  currentCell: { borderWidth: 2.5 },
  cellContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  number: { fontSize: 15, lineHeight: 18 },
  letter: { fontSize: 11, lineHeight: 13 },
  flag: { position: 'absolute', top: 3, right: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  close: { flex: 0.7, paddingHorizontal: 8 },
  handIn: { flex: 1.3, paddingHorizontal: 8 },
});
