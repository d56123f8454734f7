import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration } from '@native-html/render';
import { colors } from '../../ui/colors';
import type { HtmlSource } from './questionFiles';

const FONTS = ['HelveticaNeue', 'HelveticaLTStd-Bold'];
// Paragraphs keep a gap below them only, so a text starts at the top of its box.
const TAGS = { p: { marginTop: 0, marginBottom: 12 } };

export interface HtmlTextProps {
  source: HtmlSource;
  baseStyle: MixedStyleDeclaration;
}

/** HTML laid out as native text, as wide as the window. */
export const HtmlText = memo(function HtmlText({ source, baseStyle }: HtmlTextProps) {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={{ color: colors.text, fontFamily: 'HelveticaNeue', ...baseStyle }}
      systemFonts={FONTS}
      tagsStyles={TAGS}
    />
  );
});
