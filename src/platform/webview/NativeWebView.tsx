/*
 * Adapts react-native-webview to the web view props shared by the platforms. The source is first
 * rewritten to file addresses, and the folder a local page may read is then derived from that
 * rewritten source; in the other order a bare path would yield no folder. The ref handed to the
 * parent offers script injection and nothing else, and messages are cut down to their text before
 * they reach `onMessage`.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewProps, WebViewSource } from './types';

/** iOS hands bundle files over as plain paths; the web view wants file addresses. */
function fileAddress(value: string): string {
  return value.startsWith('/') ? `file://${value}` : value;
}

function nativeSource(source: WebViewSource): WebViewSource {
  if ('uri' in source) return { uri: fileAddress(source.uri) };
  // An HTML source with a missing or empty base address passes through unchanged.
  return source.baseUrl ? { html: source.html, baseUrl: fileAddress(source.baseUrl) } : source;
}

/** Local pages read their style sheets from the folders beside them. */
function readAccessFolder(source: WebViewSource): string | undefined {
  const address = 'uri' in source ? source.uri : source.baseUrl;
  if (!address?.startsWith('file://')) return undefined;
  return address.slice(0, address.lastIndexOf('/') + 1);
}

const ALL_ORIGINS = ['*'];

export function WebView({
  source,
  injectedJavaScript,
  onLoadEnd,
  onMessage,
  scrollEnabled = true,
  style,
  accessibilityLabel,
  testID,
  ref,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script) => inner.current?.injectJavaScript(script) }),
    [],
  );
  const shown = nativeSource(source);
  return (
    <NativeWebView
      ref={inner}
      source={shown}
      originWhitelist={ALL_ORIGINS}
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      injectedJavaScript={injectedJavaScript}
      onLoadEnd={() => onLoadEnd?.()}
      onMessage={
        onMessage ? (event) => onMessage({ nativeEvent: { data: event.nativeEvent.data } }) : undefined
      }
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled={scrollEnabled}
      scalesPageToFit={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess
      allowFileAccessFromFileURLs
      allowingReadAccessToURL={readAccessFolder(shown)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
