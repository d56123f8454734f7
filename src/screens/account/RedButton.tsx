import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Helvetica } from '../../ui/Typography';
import { colors } from '../../ui/colors';

export interface RedButtonProps {
  /** Shown as written (the account screens pad their labels with blanks). */
  label: string;
  onPress: () => void;
  /** While a request runs the button shows a spinner and ignores presses. */
  busy?: boolean;
  /** White with a red outline, for the lesser choice beside a red button. */
  outline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The full-width red button of the account screens. */
export function RedButton({ label, onPress, busy = false, outline = false, style }: RedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline && styles.outline,
        pressed && (outline ? styles.outlinePressed : styles.pressed),
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outline ? colors.primary : colors.white} accessibilityLabel="Carregando" />
      ) : (
        <Helvetica bold style={[styles.label, outline && styles.outlineLabel]}>
          {label}
        </Helvetica>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    shadowColor: colors.red.third,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  pressed: { backgroundColor: colors.red.third },
  outline: {
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.primary,
    shadowOpacity: 0,
    elevation: 0,
  },
  outlinePressed: { backgroundColor: colors.highlight },
  label: { color: colors.white, fontSize: 17 },
  outlineLabel: { color: colors.primary },
});
