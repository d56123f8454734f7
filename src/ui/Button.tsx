import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Icon, { type IconType } from './icon';
import { Helvetica } from './Typography';
import { colors, textShades } from './colors';

/**
 * - `filled`, `outlined`: a box with the label in bold, in one of three sizes;
 * - `text`: the label alone, in the tone's colour;
 * - `icon`: a glyph or picture given as children, named by `label`;
 * - `plain`: any content (a row, a card, a tile) named by `label`, with no look of its own.
 */
export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'icon' | 'plain';

/**
 * `primary` is the red of primary choices; `gray` a lesser choice; `dark` one in the text colour; `light`
 * the pale box beside a red one; `inverse` a white button on a red surface.
 */
export type ButtonTone = 'primary' | 'gray' | 'dark' | 'light' | 'inverse';

/** `large`: 50 high, the forms' full-width buttons; `medium`: a pill; `small`: 38 high, in capitals. */
export type ButtonSize = 'large' | 'medium' | 'small';

export type ButtonRole = 'button' | 'link' | 'tab' | 'checkbox' | 'radio';

interface Look {
  background: string;
  border: string;
  content: string;
}

const TONES: Record<ButtonTone, { filled: Look; outlined: Look }> = {
  primary: {
    filled: { background: colors.primary, border: colors.primary, content: colors.white },
    outlined: { background: colors.white, border: colors.primary, content: colors.primary },
  },
  // The palette's grey is too light for a control on white (2.7:1): its darker shade stands out at 4.8:1.
  gray: {
    filled: { background: textShades.gray, border: textShades.gray, content: colors.white },
    outlined: { background: colors.white, border: textShades.gray, content: textShades.gray },
  },
  dark: {
    filled: { background: colors.text, border: colors.text, content: colors.white },
    outlined: { background: colors.white, border: colors.text, content: colors.text },
  },
  light: {
    filled: { background: colors.highlight, border: colors.highlight, content: colors.text },
    outlined: { background: colors.highlight, border: colors.border, content: colors.text },
  },
  inverse: {
    filled: { background: colors.white, border: colors.white, content: colors.primary },
    outlined: { background: 'transparent', border: colors.white, content: colors.white },
  },
};

/** Colour of a `text` button's label. */
const TEXT_COLOUR: Record<ButtonTone, string> = {
  primary: colors.primary,
  gray: textShades.gray,
  dark: colors.text,
  light: colors.text,
  inverse: colors.white,
};

interface ButtonBaseProps extends Omit<
  PressableProps,
  'style' | 'children' | 'onPress' | 'role' | 'accessibilityRole' | 'accessibilityLabel' | 'disabled'
> {
  onPress: () => void;
  tone?: ButtonTone;
  size?: ButtonSize;
  role?: ButtonRole;
  /** A name that says more than the shown label (it must still contain it). */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** While work runs: a spinner in place of the label, and presses are ignored. */
  busy?: boolean;
  /** A glyph of the icon font beside the label of a `filled`, `outlined` or `text` button. */
  icon?: string;
  iconType?: IconType;
  /** The glyph after the label instead of before it. */
  iconAfter?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Replaces the variant's own feedback while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

type ButtonNaming =
  | {
      variant: 'filled' | 'outlined' | 'text' | 'icon';
      /**
       * What the button says, in Portuguese: its accessible name (blanks at the ends left out) and, for
       * `filled`, `outlined` and `text`, the text it shows as written.
       */
      label: string;
    }
  | {
      variant?: 'plain';
      /**
       * Its accessible name, in Portuguese. Left out, the texts it shows name it, read one after the other
       * (a card with a title and a subtitle).
       */
      label?: string;
    };

export type ButtonProps = ButtonBaseProps & ButtonNaming;

function lookOf(variant: ButtonVariant, tone: ButtonTone): Look | null {
  if (variant === 'filled' || variant === 'outlined') return TONES[tone][variant];
  return null;
}

/** The one touchable of the app's buttons, links, rows and cards: role, name and states built in. */
export function Button({
  label,
  onPress,
  variant = 'plain',
  tone = 'primary',
  size = 'medium',
  role = 'button',
  accessibilityLabel,
  accessibilityState,
  disabled = false,
  busy = false,
  icon,
  iconType,
  iconAfter = false,
  style,
  pressedStyle,
  labelStyle,
  children,
  ...rest
}: ButtonProps) {
  const look = lookOf(variant, tone);
  const boxed = look !== null;
  const content = look?.content ?? TEXT_COLOUR[tone];
  const showsLabel = boxed || variant === 'text';
  let body: ReactNode = children;
  if (busy) {
    body = <ActivityIndicator color={content} accessibilityLabel="Carregando" />;
  } else if (showsLabel && children === undefined) {
    const glyph = icon ? <Icon icon={icon} type={iconType} size={ICON_SIZES[size]} color={content} /> : null;
    const text = (
      <Helvetica
        bold
        numberOfLines={size === 'small' ? 1 : undefined}
        style={[LABEL_SIZES[size], { color: content }, labelStyle]}
      >
        {label}
      </Helvetica>
    );
    body = (
      <>
        {iconAfter ? null : glyph}
        {text}
        {iconAfter ? glyph : null}
      </>
    );
  }
  const boxStyle = boxed
    ? [
        styles.box,
        BOX_SIZES[size],
        { backgroundColor: look.background, borderColor: look.border },
        variant === 'filled' && size === 'large' && tone === 'primary' && styles.raised,
      ]
    : variant === 'text' && styles.row;
  return (
    <Pressable
      {...rest}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label?.trim()}
      accessibilityState={busy ? { ...accessibilityState, busy: true } : accessibilityState}
      disabled={disabled || busy ? true : undefined}
      onPress={onPress}
      style={({ pressed }) => [boxStyle, style, pressed && (pressedStyle ?? pressedLook(variant, tone))]}
    >
      {body}
    </Pressable>
  );
}

function pressedLook(variant: ButtonVariant, tone: ButtonTone): ViewStyle {
  if (variant === 'filled' && tone === 'primary') return styles.pressedRed;
  if (variant === 'outlined' && tone !== 'inverse') return styles.pressedPale;
  return variant === 'plain' ? styles.pressedPlain : styles.pressedFaded;
}

const BOX_SIZES = StyleSheet.create({
  large: { height: 50, borderRadius: 10, paddingHorizontal: 20, alignSelf: 'stretch' },
  medium: { minHeight: 44, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12 },
  small: { height: 38, borderRadius: 8, paddingHorizontal: 14, overflow: 'hidden' },
});

const ICON_SIZES: Record<ButtonSize, number> = { large: 17, medium: 16, small: 15 };

const LABEL_SIZES = StyleSheet.create({
  large: { fontSize: 17 },
  medium: { fontSize: 16 },
  small: { fontSize: 13, letterSpacing: 0.4, textTransform: 'uppercase' },
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  raised: {
    shadowColor: colors.red.third,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  pressedRed: { backgroundColor: colors.red.third, borderColor: colors.red.third },
  pressedPale: { backgroundColor: colors.highlight },
  pressedFaded: { opacity: 0.6 },
  pressedPlain: { opacity: 0.7 },
});
