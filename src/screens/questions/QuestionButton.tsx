/*
 * Renders the bordered, one-line buttons used across the question views. The variant picks a row
 * of colours from a table, and that row paints background, border, label and glyph together. An
 * optional glyph goes on either side of the label, and the caller's style is laid over the result.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Icon, { type IconType } from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';

export type QuestionButtonVariant = 'grey' | 'red' | 'outlineRed' | 'outlineGrey' | 'outlineText';

/**
 * Typed as a full Record, so adding a variant without its colours does not compile. The filled
 * variants repeat the background as border, which keeps them the same size as the outlined ones.
 */
const LOOK: Record<QuestionButtonVariant, { background: string; border: string; content: string }> = {
  grey: { background: colors.gray, border: colors.gray, content: textShades.onFill },
  red: { background: colors.primary, border: colors.primary, content: colors.white },
  outlineRed: { background: colors.white, border: colors.primary, content: colors.primary },
  outlineGrey: { background: colors.white, border: colors.gray, content: textShades.gray },
  outlineText: { background: colors.white, border: colors.text, content: colors.text },
};

export interface QuestionButtonProps {
  /**
   * The style shows it in capitals, while the accessible name keeps the spelling given here unless
   * accessibilityLabel replaces it. Tests that find buttons by name depend on that spelling.
   */
  label: string;
  /** What a screen reader says when the label alone does not tell the buttons apart. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant: QuestionButtonVariant;
  icon?: string;
  /**
   * Has no effect without icon.
   */
  iconType?: IconType;
  /** Glyph after the label instead of before it. */
  iconAfter?: boolean;
  /**
   * Comes last in the style list, after the pressed look, so it wins: the feedback sheet's
   * paddingHorizontal of 8 replaces the 14 set below.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Blocks presses and is announced, but changes no colour here; a dimmed look has to come from
   * style.
   */
  disabled?: boolean;
}

/** The 38-point buttons of the question views, labelled in capitals. */
export function QuestionButton({
  label,
  accessibilityLabel,
  onPress,
  variant,
  icon,
  iconType,
  iconAfter,
  style,
  disabled,
}: QuestionButtonProps) {
  const look = LOOK[variant];
  // Built once and placed before or after the label below, so the two positions cannot differ in
  // size or colour.
  const glyph = icon ? <Icon icon={icon} type={iconType} size={15} color={look.content} /> : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, borderColor: look.border },
        pressed && styles.pressed,
        style,
      ]}
    >
      {iconAfter ? null : glyph}
      <Helvetica bold numberOfLines={1} style={[styles.label, { color: look.content }]}>
        {label}
      </Helvetica>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 38,
    borderRadius: 8,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  label: { fontSize: 13, letterSpacing: 0.4, textTransform: 'uppercase' },
});
