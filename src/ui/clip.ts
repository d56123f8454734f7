import { Platform, type ViewStyle } from 'react-native';

/**
 * Hides what lies beyond a view's edges. In the browser "hidden" still lets focus and scrollIntoView
 * scroll the view sideways (a sliding strip then shows half of each page); "clip" forbids any scrolling.
 */
export const clipOverflow: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };
