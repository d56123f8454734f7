/*
 * Takes an answer in two taps, sliding a row's width between a single select button and a pair
 * that goes back or confirms. `selected` decides at once which stage accepts touches and is
 * exposed to screen readers, while an effect animates `progress` towards it and both stage widths
 * follow. The selection is local state, so it is lost when the control unmounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { QuestionButton } from '../../ui/QuestionButton';

const SWITCH_MS = 300;

export interface AnswerControlProps {
  /** Width of the row: both stages slide within it. */
  width: number;
  onSelect: () => void;
  onConfirm: () => void;
}

/** Select, then confirm: the single button gives its width to the pair and back. */
export function AnswerControl({ width, onSelect, onConfirm }: AnswerControlProps) {
  const [selected, setSelected] = useState(false);
  // The initializer builds the value once; a new one on each render would lose the position of a
  // running switch.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a switch still running before the next one starts, so a quick "voltar" turns back from
    // the width already reached.
    return () => animation.stop();
  }, [selected, progress]);

  // The two widths add up to `width` at every moment: in a 358-wide row at progress 0.25 they are
  // 268.5 and 89.5. The contents keep the full width, so a narrowing stage clips its buttons
  // instead of squeezing them.
  const singleWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const pairWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <View style={[styles.row, { width }]}>
      <Animated.View
        style={[styles.stage, { width: singleWidth }]}
        testID="answer-select"
        aria-hidden={selected}
        pointerEvents={selected ? 'none' : 'auto'}
      >
        <QuestionButton
          label="selecionar alternativa"
          variant="outlineRed"
          icon="square"
          iconType="regular"
          onPress={() => {
            onSelect();
            setSelected(true);
          }}
          style={[styles.single, { width }]}
        />
      </Animated.View>
      <Animated.View
        style={[styles.stage, { width: pairWidth }]}
        testID="answer-confirm"
        aria-hidden={!selected}
        pointerEvents={selected ? 'auto' : 'none'}
      >
        <View style={[styles.pair, { width }]}>
          <QuestionButton
            label="voltar"
            variant="grey"
            onPress={() => setSelected(false)}
            style={styles.half}
          />
          <QuestionButton
            label="confirmar"
            variant="red"
            icon="check"
            onPress={onConfirm}
            style={styles.half}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 38, overflow: 'hidden' },
  stage: { overflow: 'hidden' },
  single: { alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
