import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FRAME_SANDBOX, framedDocument, isFrameMessage, postScript } from './frame';
import type { WebViewProps, WebViewSource } from './types';

let framesMade = 0;

type FrameDocument = { srcDoc: string } | { src: string };

/**
 * Which document a frame element was made for. Chromium can keep showing a sandboxed frame's first
 * document when its `srcdoc` is changed while that first one is still loading (an empty page replaced by
 * the text read a moment later stays empty), so every document gets a frame element of its own.
 */
const documentKey = (document: FrameDocument): string =>
  'srcDoc' in document ? `html:${document.srcDoc}` : `address:${document.src}`;

/**
 * An address is fetched and shown like an HTML text, with the address as its base, so the bridge can be
 * put in front of it; an address that cannot be fetched is shown as it is, without scripts or messages.
 */
function useFrameDocument(source: WebViewSource, channel: string): FrameDocument | null {
  const html = 'html' in source ? source.html : undefined;
  const baseUrl = 'html' in source ? source.baseUrl : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const [fetched, setFetched] = useState<{ uri: string; text: string | null } | null>(null);

  useEffect(() => {
    if (uri === undefined) return;
    // Turned off when the address changes or the view unmounts, so a slow reply for an earlier
    // address cannot replace the newer page.
    let current = true;
    // A status outside the OK range and a failed request both end as a null text, which selects
    // the plain address below.
    fetch(uri)
      .then((response) => (response.ok ? response.text() : null))
      .catch(() => null)
      .then((text) => {
        if (current) setFetched({ uri, text });
      });
    return () => {
      current = false;
    };
  }, [uri]);

  if (html !== undefined) return { srcDoc: framedDocument(html, channel, baseUrl) };
  // On the render right after `uri` changes, `fetched` still holds the previous page; comparing
  // the addresses keeps that page from being shown for the new one.
  if (uri === undefined || fetched?.uri !== uri) return null;
  return fetched.text === null ? { src: uri } : { srcDoc: framedDocument(fetched.text, channel, uri) };
}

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
  const [channel] = useState(() => `quibo-webview-${++framesMade}-${Math.random().toString(36).slice(2)}`);
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ injectedJavaScript, onLoadEnd, onMessage });
  // Layout effects, not passive ones: the frame is in the page from the commit on, and its document (in a
  // process of its own, which a busy page does not slow) may report its load before passive effects run on
  // a slow device. A lost report would leave the screen waiting for the page for good.
  useLayoutEffect(() => {
    latest.current = { injectedJavaScript, onLoadEnd, onMessage };
  });
  const document = useFrameDocument(source, channel);
  const bridged = document !== null && 'srcDoc' in document;

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => postScript(frame.current, channel, script),
  }));

  useLayoutEffect(() => {
    const receive = (event: MessageEvent): void => {
      if (event.source !== frame.current?.contentWindow || !isFrameMessage(event.data, channel)) return;
      if ('data' in event.data) {
        latest.current.onMessage?.({ nativeEvent: { data: event.data.data } });
        return;
      }
      const script = latest.current.injectedJavaScript;
      if (script) postScript(frame.current, channel, script);
      latest.current.onLoadEnd?.();
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [channel]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {document ? (
        <iframe
          key={documentKey(document)}
          ref={frame}
          title={accessibilityLabel}
          {...document}
          sandbox={FRAME_SANDBOX}
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          scrolling={scrollEnabled ? 'auto' : 'no'}
          // A page without the bridge only reports the end of its load.
          onLoad={bridged ? undefined : () => latest.current.onLoadEnd?.()}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
