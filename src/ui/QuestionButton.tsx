import type { StyleProp, ViewStyle } from 'react-native';
import { Button, type ButtonTone } from './Button';
import type { IconType } from './icon';

export type QuestionButtonVariant = 'grey' | 'red' | 'outlineRed' | 'outlineGrey' | 'outlineText';

const LOOK: Record<QuestionButtonVariant, { variant: 'filled' | 'outlined'; tone: ButtonTone }> = {
  grey: { variant: 'filled', tone: 'gray' },
  red: { variant: 'filled', tone: 'primary' },
  outlineRed: { variant: 'outlined', tone: 'primary' },
  outlineGrey: { variant: 'outlined', tone: 'gray' },
  outlineText: { variant: 'outlined', tone: 'dark' },
};

export interface QuestionButtonProps {
  label: string;
  /** What a screen reader says when the label alone does not tell the buttons apart. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant: QuestionButtonVariant;
  icon?: string;
  iconType?: IconType;
  /** Glyph after the label instead of before it. */
  iconAfter?: boolean;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** The 38-point buttons of the question and progress views, labelled in capitals. */
export function QuestionButton({ variant, ...rest }: QuestionButtonProps) {
  return <Button size="small" {...LOOK[variant]} {...rest} />;
}
