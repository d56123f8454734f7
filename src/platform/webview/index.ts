import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { WebViewProps } from './types';

export type * from './types';

/**
 * Node: no page is loaded. Each mounted web view is recorded with its latest props and the scripts
 * injected into it, and tests play the page's part: the end of a load and messages posted by the page.
 */
export interface RecordedWebView {
  props: WebViewProps;
  injected: string[];
  /** The page finished loading (the after-load script counts as run). */
  loadEnd(): void;
  /** The page posted `data`. */
  postMessage(data: string): void;
}

const mounted: RecordedWebView[] = [];

function recorder(initial: WebViewProps): RecordedWebView {
  const record: RecordedWebView = {
    props: initial,
    injected: [],
    loadEnd: () => record.props.onLoadEnd?.(),
    postMessage: (data) => record.props.onMessage?.({ nativeEvent: { data } }),
  };
  return record;
}

export function WebView({ ref, ...props }: WebViewProps) {
  const record = useRef<RecordedWebView>(null);
  useLayoutEffect(() => {
    if (record.current) record.current.props = props;
    else record.current = recorder(props);
  });
  useLayoutEffect(() => {
    const current = record.current!;
    mounted.push(current);
    return () => {
      mounted.splice(mounted.indexOf(current), 1);
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script: string) => void record.current?.injected.push(script) }),
    [],
  );
  return null;
}

/** The web views on screen, oldest first. */
export function mountedWebViews(): readonly RecordedWebView[] {
  return mounted;
}

/** The newest web view on screen; fails when there is none. */
export function lastWebView(): RecordedWebView {
  const last = mounted[mounted.length - 1];
  if (!last) throw new Error('No web view is mounted');
  return last;
}
