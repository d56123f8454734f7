import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

interface FontTextProps extends Omit<TextProps, 'style'> {
  style?: StyleProp<TextStyle>;
  bold?: boolean;
  children?: ReactNode;
}

function fontText(regular: string, bold: string) {
  return function FontText({ style, bold: isBold, children, ...rest }: FontTextProps) {
    // The family is applied last so it wins over one given in `style`; the face already carries the weight.
    const family = { fontFamily: isBold ? bold : regular, fontWeight: 'normal' as const };
    return (
      <Text {...rest} style={[StyleSheet.flatten(style), family]}>
        {children}
      </Text>
    );
  };
}

export const Zilla = fontText('ZillaSlab-Regular', 'ZillaSlab-Bold');
export const Helvetica = fontText('HelveticaNeue', 'HelveticaLTStd-Bold');
