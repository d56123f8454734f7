import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the web view shows: an HTML text (relative links resolve against `baseUrl` when given) or a page
 * address.
 */
export type WebViewSource = { html: string; baseUrl?: string } | { uri: string };

/** A text posted by the page with `window.ReactNativeWebView.postMessage(text)`. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

/** Scripts sent to the page after it has loaded, through a ref. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Run in the page after every load, before `onLoadEnd`. */
  injectedJavaScript?: string;
  onLoadEnd?: () => void;
  onMessage?: (event: WebViewMessageEvent) => void;
  /** Whether the page may scroll inside the view; true by default. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
