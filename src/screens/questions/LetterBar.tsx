/*
 * Draws a horizontally scrolling row of letter buttons beside three fixed controls: back to the
 * statement, previous and next. It holds no state: `current` decides which letter is marked and,
 * together with the number of letters, which controls are disabled. Taps only call back to the
 * parent, so the bar changes once a new `current` comes down.
 */
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { currentState } from '../../ui/accessibility';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { colors, textShades } from '../../ui/colors';
import { LetterCircle } from './LetterCircle';
import { LETTER_GAP, LETTER_SIZE, letterBarDisabled, type CurrentPage } from './questionRules';

export interface LetterBarProps {
  letters: readonly string[];
  /**
   * Compared with each letter's index; a value that equals none of them leaves every letter
   * unmarked.
   */
  current: CurrentPage;
  /**
   * Created by the parent and only attached here, which lets the parent scroll the row of letters.
   */
  scrollRef: RefObject<ScrollView | null>;
  /**
   * Receives the position in `letters`, not the letter itself: with A to D, a tap on C passes 2.
   */
  onLetter: (index: number) => void;
  onStatement: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** The letters of the alternatives, and the controls that step between the pages. */
export function LetterBar({
  letters,
  current,
  scrollRef,
  onLetter,
  onStatement,
  onPrevious,
  onNext,
}: LetterBarProps) {
  // The limits at either end come from this shared rule, so the handlers below do no range check
  // of their own.
  const disabled = letterBarDisabled(current, letters.length);
  return (
    <View style={styles.bar}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.letters}
        contentContainerStyle={styles.lettersContent}
      >
        {letters.map((letter, index) => {
          // Sets the circle's colours and also the state given to screen readers, so the two
          // cannot disagree. The key below joins index and letter, which keeps it unique even if a
          // letter occurs twice.
          const selected = index === current;
          return (
            <Button
              key={`${index}-${letter}`}
              label={`Alternativa ${letter}`}
              {...currentState(selected)}
              onPress={() => onLetter(index)}
            >
              <LetterCircle
                letter={letter}
                size={LETTER_SIZE}
                fontSize={16}
                fill={selected ? colors.gray : colors.white}
                letterColor={selected ? textShades.onFill : textShades.gray}
                borderColor={selected ? colors.gray : colors.border}
              />
            </Button>
          );
        })}
      </ScrollView>
      <View style={styles.controls}>
        <Control
          icon="arrow-left-to-line"
          label="Voltar ao enunciado"
          disabled={disabled.toStatement}
          onPress={onStatement}
        />
        <Control
          icon="chevron-left"
          label="Alternativa anterior"
          disabled={disabled.previous}
          onPress={onPrevious}
        />
        <Control icon="chevron-right" label="Próxima alternativa" disabled={disabled.next} onPress={onNext} />
      </View>
    </View>
  );
}

interface ControlProps {
  icon: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * `disabled` goes to the button to block the press and also dims it to 0.3 opacity; the style
 * alone would leave it working.
 */
function Control({ icon, label, disabled, onPress }: ControlProps) {
  return (
    <Button
      variant="icon"
      label={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.disabled]}
    >
      <Icon icon={icon} size={16} color={colors.text} />
    </Button>
  );
}

/**
 * The controls take their width, height and radius from `LETTER_SIZE`, so they stay round and as
 * large as the letter circles if that constant changes.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.highlight,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  letters: { flex: 1 },
  lettersContent: { paddingHorizontal: 12, gap: LETTER_GAP, alignItems: 'center' },
  controls: { flexDirection: 'row', gap: 6, paddingLeft: 6, paddingRight: 12 },
  control: {
    width: LETTER_SIZE,
    height: LETTER_SIZE,
    borderRadius: LETTER_SIZE / 2,
    backgroundColor: 'rgba(83, 84, 92, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.3 },
});
