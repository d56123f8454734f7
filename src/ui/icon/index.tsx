import { useMemo } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';
import { getPlatformName } from '@platform/device';
import { familyForGlyph, type IconType } from './family';
import { findGlyph } from './glyphs';

export type { IconType } from './family';

export interface IconProps {
  icon: string;
  size?: number;
  color?: string;
  type?: IconType;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

/** Draws one glyph of the icon font by name; an unknown name draws nothing. */
export default function Icon({ icon, size = 18, color, type, style, accessibilityLabel }: IconProps) {
  const glyph = useMemo(() => findGlyph(icon), [icon]);
  if (!glyph) return null;
  const family = familyForGlyph(type, getPlatformName(), glyph.styles);
  // CSS needs the quotes: a family name with a word that starts with a digit ("5") is not valid unquoted.
  const fontFamily = Platform.OS === 'web' ? `"${family}"` : family;
  return (
    <Text
      allowFontScaling={false}
      accessibilityLabel={accessibilityLabel}
      // A glyph without a label of its own is decoration: screen readers skip its private character.
      aria-hidden={!accessibilityLabel}
      style={[{ fontFamily, fontSize: size, color, fontWeight: '400', flexShrink: 0 }, style]}
    >
      {glyph.character}
    </Text>
  );
}
