/*
 * Draws a horizontal row of buttons, one per question, for jumping between questions and seeing
 * which were answered right or wrong. Each question is reduced to one state, which picks the
 * colours, the words added to the label and whether a number or an icon is drawn. The row holds no
 * selection of its own: a tap scrolls it and reports the index, and the highlight moves only when
 * the parent passes a new `active`.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { currentState } from '../../ui/accessibility';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import {
  STRIP_BUTTON,
  STRIP_GAP,
  stripOffset,
  stripState,
  type PracticeQuestion,
  type StripState,
} from './questionRules';

/**
 * Keyed by every `StripState`, so a new state does not compile until it has a look here and words
 * in `SPOKEN`.
 */
const LOOK: Record<StripState, { background: string; content: string; border: string }> = {
  // Dark marks: white reads on neither the green (1.7:1) nor the grey (2.7:1).
  right: { background: colors.green, content: textShades.onFill, border: colors.green },
  wrong: { background: colors.gray, content: textShades.onFill, border: colors.gray },
  active: { background: colors.primary, content: colors.white, border: colors.primary },
  idle: { background: colors.white, content: textShades.gray, border: colors.border },
};

/**
 * An answered button shows an icon in place of its number, so the label gives the result in words,
 * as in "Questão 2, resposta errada".
 */
const SPOKEN: Record<StripState, string> = {
  right: ', resposta certa',
  wrong: ', resposta errada',
  active: '',
  idle: '',
};

export interface QuestionStripProps {
  questions: readonly PracticeQuestion[];
  /**
   * Zero-based index into `questions`: 0 marks the button labelled "Questão 1".
   */
  active: number;
  onSelect: (index: number) => void;
}

/** One button per question, marked right or wrong once answered. */
export function QuestionStrip({ questions, active, onSelect }: QuestionStripProps) {
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={styles.bar}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="question-strip"
      >
        {questions.map((question, index) => {
          // An answered question stays right or wrong even while active, which is why the ring
          // below tests the index as well as the state.
          const state = stripState(question, index === active);
          const look = LOOK[state];
          return (
            <Button
              key={question.id_question}
              label={`Questão ${index + 1}${SPOKEN[state]}`}
              {...currentState(index === active)}
              onPress={() => {
                // Only a tap scrolls the row; a change of `active` from elsewhere leaves it where
                // it was.
                scroll.current?.scrollTo({ x: stripOffset(index), y: 0, animated: true });
                onSelect(index);
              }}
              style={[
                styles.button,
                { backgroundColor: look.background, borderColor: look.border },
                // An answered question keeps its mark; a red ring says it is the one shown.
                index === active && state !== 'active' && styles.current,
              ]}
            >
              {state === 'right' || state === 'wrong' ? (
                <Icon icon={state === 'right' ? 'check' : 'times'} size={18} color={look.content} />
              ) : (
                <Helvetica bold style={[styles.number, { color: look.content }]}>
                  {index + 1}
                </Helvetica>
              )}
            </Button>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: colors.highlight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    justifyContent: 'center',
  },
  content: { paddingHorizontal: STRIP_GAP, gap: STRIP_GAP, alignItems: 'center' },
  button: {
    width: STRIP_BUTTON,
    height: STRIP_BUTTON,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 16 },
  current: { borderColor: colors.primary, borderWidth: 3 },
});
