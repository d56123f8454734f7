import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { WebViewHandle, WebViewMessageEvent } from '@platform/webview';
import {
  highlightScript,
  parseHeightMessage,
  parseMarkMessage,
  presentationRow,
  styleScript,
} from './presentation';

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
  /** How far down the page the first searched word is, once it has been marked. */
  markTop: number | null;
  onLoadEnd: () => void;
  onMessage: (event: WebViewMessageEvent) => void;
}

export interface PageSettings {
  darkMode: boolean;
  isVideo: boolean;
  largerFont: boolean;
  shown: boolean;
  /** Searched words to mark once the page is first styled; `scrollsItself`: the page brings them in view. */
  highlight?: readonly string[];
  scrollsItself?: boolean;
}

/**
 * Applies night mode and the larger font inside the loaded page, without reloading it, at every load and
 * whenever either setting changes; marks the searched words once per load.
 */
export function useStyledPage(settings: PageSettings, initialHeight: number): StyledPage {
  const webViewRef = useRef<WebViewHandle>(null);
  const loaded = useRef(false);
  const marked = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [ready, setReady] = useState(false);
  const [overlay, setOverlay] = useState(true);
  const [pageHeight, setPageHeight] = useState(initialHeight);
  const [markTop, setMarkTop] = useState<number | null>(null);
  const { darkMode, isVideo, largerFont, shown, highlight, scrollsItself = false } = settings;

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
      if (highlight?.length && !marked.current) {
        marked.current = true;
        webViewRef.current?.injectJavaScript(highlightScript(highlight, scrollsItself));
      }
      setReady(true);
      setOverlay(false);
    }, RESTYLE_DELAY_MS);
    timers.current.add(timer);
  }, [darkMode, isVideo, largerFont, highlight, scrollsItself]);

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
    marked.current = false;
    latestGetScript.current();
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const height = parseHeightMessage(event.nativeEvent.data);
    if (height !== null) setPageHeight(height);
    const top = parseMarkMessage(event.nativeEvent.data);
    if (top !== null) setMarkTop(top);
  }, []);

  return { webViewRef, ready, overlay, pageHeight, markTop, onLoadEnd, onMessage };
}
