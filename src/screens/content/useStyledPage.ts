import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { WebViewHandle, WebViewMessageEvent } from '@platform/webview';
import { parseHeightMessage, presentationRow, styleScript } from './presentation';

/** The page is restyled a second after it is asked for, so that it has laid itself out first. */
export const RESTYLE_DELAY_MS = 1000;

export interface StyledPage {
  webViewRef: RefObject<WebViewHandle | null>;
  /** The style has been applied once: back navigation is allowed from then on. */
  ready: boolean;
  /** The loading overlay covers the page while it is being (re)styled. */
  overlay: boolean;
  /** The last height the page reported, in points. */
  pageHeight: number;
  onLoadEnd: () => void;
  onMessage: (event: WebViewMessageEvent) => void;
}

/**
 * Applies night mode and the larger font inside the loaded page, without reloading it, at every load and
 * whenever either setting changes.
 */
export function useStyledPage(
  settings: { darkMode: boolean; isVideo: boolean; largerFont: boolean; shown: boolean },
  initialHeight: number,
): StyledPage {
  const webViewRef = useRef<WebViewHandle>(null);
  const loaded = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [ready, setReady] = useState(false);
  const [overlay, setOverlay] = useState(true);
  const [pageHeight, setPageHeight] = useState(initialHeight);
  const { darkMode, isVideo, largerFont, shown } = settings;

  // A change of either setting brings the overlay back until the page is restyled.
  const styleKey = `${darkMode}|${isVideo}|${largerFont}`;
  const [styledKey, setStyledKey] = useState(styleKey);
  if (styleKey !== styledKey) {
    setStyledKey(styleKey);
    setOverlay(true);
  }

  const getScript = useCallback(() => {
    const row = presentationRow(darkMode, isVideo, largerFont);
    // Until a page has loaded there is nothing to style; the end of its load asks again.
    if (!webViewRef.current || !loaded.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      webViewRef.current?.injectJavaScript(styleScript(row));
      setReady(true);
      setOverlay(false);
    }, RESTYLE_DELAY_MS);
    timers.current.add(timer);
  }, [darkMode, isVideo, largerFont]);

  const latestGetScript = useRef(getScript);
  useEffect(() => {
    latestGetScript.current = getScript;
    if (shown) getScript();
  }, [getScript, shown]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onLoadEnd = useCallback(() => {
    loaded.current = true;
    latestGetScript.current();
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const height = parseHeightMessage(event.nativeEvent.data);
    if (height !== null) setPageHeight(height);
  }, []);

  return { webViewRef, ready, overlay, pageHeight, onLoadEnd, onMessage };
}
