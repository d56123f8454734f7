import { colors, textShades } from '../../ui/colors';
import type { AreaKey } from './forms';

/** Each area's line and mark, dark enough to read on white. */
export const AREA_COLOURS: Record<AreaKey, string> = {
  linguagens: '#18469E',
  humanas: textShades.orange,
  natureza: textShades.green,
  matematica: colors.primary,
};
