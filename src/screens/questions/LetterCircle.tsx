/*
 * Draws a letter centred in a filled circle, sized by its caller and used both for the small
 * badges of the letter bar and the large ones in the sheets.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { textShades } from '../../ui/colors';

export interface LetterCircleProps {
  letter: string;
  size: number;
  fill: string;
  letterColor?: string;
  /**
   * Half of size when left out: a circle of 48 gets a 24-point letter with a line height of 28.8.
   */
  fontSize?: number;
  /**
   * Without it no border is drawn, not even a transparent one.
   */
  borderColor?: string;
  /**
   * Applied last, so it can override the size and fill set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** An alternative's letter in a round badge; the letter is dark, as it sits on the grey or green fills. */
export function LetterCircle({
  letter,
  size,
  fill,
  letterColor = textShades.onFill,
  fontSize = size / 2,
  borderColor,
  style,
}: LetterCircleProps) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
        borderColor ? { borderColor, borderWidth: 1 } : null,
        style,
      ]}
    >
      <Helvetica bold style={{ color: letterColor, fontSize, lineHeight: fontSize * 1.2 }}>
        {letter}
      </Helvetica>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
