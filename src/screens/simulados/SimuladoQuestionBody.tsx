/*
 * Draws one question from HTML looked up by id, in one of two modes carried by a discriminated
 * union. The body asks for the statement, each option for its own alternative and, in review, the
 * resolution for the answer, so the parts load independently and a frame gets a null source until
 * its HTML is found. The marked letter comes in through the mode and a tap goes out through
 * onSelect; the answer itself is not stored here. A missing statement replaces the whole question
 * with a notice and, while taking, is reported to the parent.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { LetterCircle } from '../questions/LetterCircle';
import { QuestionWebView } from '../questions/QuestionWebView';
import { QuestionHeading, QuestionNotice } from '../questions/QuestionHeading';
import { useQuestionHtml } from '../questions/useQuestionHtml';
import type { SimuladoQuestion } from './simulado';

/** Frames start small and grow to their page: alternatives are a line or two, statements a few. */
const ALTERNATIVE_MIN_HEIGHT = 36;
const STATEMENT_MIN_HEIGHT = 120;

export const QUESTION_MISSING = 'Esta questão não está mais no aparelho e não conta no resultado.';

/** While taking the simulado: the letter marked, and how to mark another. */
interface Taking {
  kind: 'taking';
  /**
   * Null while the question is blank: no option's letter equals it, so none is drawn as selected.
   */
  marked: string | null;
  onSelect: (letter: string) => void;
  /** The statement is on the device no more. */
  onMissing: () => void;
}

/** In the review: the student's letter and the right one, with the resolution below. */
interface Reviewing {
  kind: 'review';
  marked: string | null;
}

export interface SimuladoQuestionBodyProps {
  question: SimuladoQuestion;
  mode: Taking | Reviewing;
}

/** One question of a simulado: its statement and its alternatives, as the practice screens show them. */
export function SimuladoQuestionBody({ question, mode }: SimuladoQuestionBodyProps) {
  const statement = useQuestionHtml('QUESTIONS_STATEMENT', question.id_question);
  const missing = statement.status === 'missing';
  // The review has no such callback, so this is undefined there and the optional call in the
  // effect does nothing.
  const onMissing = mode.kind === 'taking' ? mode.onMissing : undefined;
  // Calling the parent while rendering could set its state at a moment React does not allow, so
  // the report waits for an effect. The effect runs again if the callback's identity changes while
  // the statement is missing, so onMissing has to bear repeated calls.
  useEffect(() => {
    if (missing) onMissing?.();
  }, [missing, onMissing]);

  return (
    <View style={styles.body}>
      {/* The level is the review's: during the exam it would hint at the answer. */}
      <QuestionHeading
        level={mode.kind === 'review' ? question.level : null}
        title={question.title}
        heading
      />
      {missing ? (
        <QuestionNotice text={QUESTION_MISSING} />
      ) : (
        <>
          <QuestionWebView
            source={statement.status === 'found' ? statement.source : null}
            accessibilityLabel="Enunciado da questão"
            minHeight={STATEMENT_MIN_HEIGHT}
          />
          <View
            style={styles.alternatives}
            accessibilityRole={mode.kind === 'taking' ? 'radiogroup' : undefined}
            accessibilityLabel="Alternativas"
          >
            {question.alternatives.map((alternative) => (
              <AlternativeOption
                key={alternative.id_alternative}
                id={alternative.id_alternative}
                letter={alternative.letter}
                mode={mode}
                correct={question.correct}
              />
            ))}
          </View>
          {mode.kind === 'review' ? <Resolution question={question} /> : null}
        </>
      )}
    </View>
  );
}

interface OptionProps {
  id: number;
  letter: string;
  /**
   * Passed in both modes, but read only through reviewMark, which runs in the review alone.
   */
  correct: string;
  mode: Taking | Reviewing;
}

/**
 * The right letter is tested first, so an option that is both right and marked counts as right.
 * With B correct and C marked, B gives 'right', C gives 'chosen' and A gives null; with B correct
 * and marked, B gives 'right' and the others null.
 */
function reviewMark(letter: string, correct: string, marked: string | null): 'right' | 'chosen' | null {
  if (letter === correct) return 'right';
  return letter === marked ? 'chosen' : null;
}

function AlternativeOption({ id, letter, correct, mode }: OptionProps) {
  const html = useQuestionHtml('ALTERNATIVES', id);
  // Holds in both modes: the student's mark keeps its primary colour in the review unless it is
  // the right letter.
  const selected = mode.marked === letter;
  const review = mode.kind === 'review' ? reviewMark(letter, correct, mode.marked) : null;
  // Green is tested before the selection, so a right answer the student marked turns green, not
  // primary. The border below follows the same order, and an untouched option falls back to white
  // with a plain border.
  const fill = review === 'right' ? colors.green : selected ? colors.primary : colors.white;
  const border = review === 'right' ? colors.green : selected ? colors.primary : colors.border;
  return (
    <View style={[styles.option, { borderColor: border }, (selected || review) && styles.optionMarked]}>
      <LetterCircle
        letter={letter}
        size={34}
        fontSize={16}
        fill={fill}
        letterColor={review === 'right' ? textShades.onFill : selected ? colors.white : textShades.gray}
        borderColor={border}
      />
      <View style={styles.optionText}>
        {review ? <ReviewTag kind={review} chosenRight={review === 'right' && selected} /> : null}
        <QuestionWebView
          source={html.status === 'found' ? html.source : null}
          accessibilityLabel={`Alternativa ${letter}`}
          minHeight={ALTERNATIVE_MIN_HEIGHT}
        />
      </View>
      {mode.kind === 'taking' ? (
        // Over the whole row: a tap on the text marks the letter too.
        <Button
          variant="plain"
          role="radio"
          label={`Alternativa ${letter}`}
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          onPress={() => mode.onSelect(letter)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

function ReviewTag({ kind, chosenRight }: { kind: 'right' | 'chosen'; chosenRight: boolean }) {
  // A wrong choice and a right letter need different words, and a right letter the student marked
  // needs both: "Sua resposta · certa". chosenRight matters only when kind is 'right'. The text
  // and the icon tell the cases apart without relying on colour.
  const text = kind === 'chosen' ? 'Sua resposta' : chosenRight ? 'Sua resposta · certa' : 'Resposta certa';
  return (
    <View style={styles.tag}>
      <Icon
        icon={kind === 'right' ? 'check' : 'times'}
        size={13}
        color={kind === 'right' ? textShades.green : textShades.gray}
      />
      <Helvetica
        bold
        style={[styles.tagText, { color: kind === 'right' ? textShades.green : textShades.gray }]}
      >
        {text}
      </Helvetica>
    </View>
  );
}

function Resolution({ question }: { question: SimuladoQuestion }) {
  // This component is mounted only in the review, so the resolution is not requested while the
  // simulado is being taken. Its heading shows even before the HTML is found.
  const html = useQuestionHtml('ANSWERS', question.id_question);
  return (
    <View style={styles.resolution}>
      <Helvetica bold style={styles.resolutionTitle} accessibilityRole="header">
        Resolução
      </Helvetica>
      <QuestionWebView
        source={html.status === 'found' ? html.source : null}
        accessibilityLabel="Resolução da questão"
      />
    </View>
  );
}

/**
 * A marked option swaps padding for border: 1.5 + 10 and 2.5 + 9 both make 11.5, so marking a
 * letter does not shift the row's content or change its size. Change the two pairs together.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24 },
  alternatives: { marginTop: 12, gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: 10,
    backgroundColor: colors.white,
  },
  // The frame's page is white: a marked row keeps the white and shows a thicker border.
  optionMarked: { borderWidth: 2.5, padding: 9 },
  optionText: { flex: 1 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  tagText: { fontSize: 13 },
  resolution: { marginTop: 20 },
  resolutionTitle: { fontSize: 17, color: colors.text, marginBottom: 8 },
});
