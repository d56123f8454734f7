import { colors } from '../../ui/colors';

/** The chart's bars and its legend share these. */
export const RIGHT_COLOUR = colors.green;
export const WRONG_COLOUR = colors.primary;
