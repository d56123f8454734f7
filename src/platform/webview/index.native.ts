export type * from './types';
/** Phones: react-native-webview. */
export { WebView } from './NativeWebView';
