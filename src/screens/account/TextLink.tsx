/*
 * Renders a label as bold pressable text with the link role; the caller's style comes last, so it
 * can override the default size and colour.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}

/** A bold touchable text; it also works nested inside a sentence. */
export function TextLink({ label, onPress, style }: TextLinkProps) {
  // The visible label keeps its outer blanks, which a sentence around it may need, while the
  // accessible name drops them.
  return (
    <Helvetica
      bold
      accessibilityRole="link"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      suppressHighlighting
      style={[styles.link, style]}
    >
      {label}
    </Helvetica>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 15, color: colors.primary },
});
