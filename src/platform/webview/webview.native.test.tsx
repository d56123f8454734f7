/*
 * Checks what the phone's web view passes to `react-native-webview` and what it passes back. The
 * library is replaced by a component that draws nothing, stores its latest props in `shown` and
 * collects injected scripts there. Tests render through `show`, then read those props or call them
 * as the library would.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from './index.native';
import type { WebViewHandle, WebViewProps } from './types';

/** The props react-native-webview was last given, and the scripts injected into it. */
const shown: { props?: Record<string, unknown>; injected: string[] } = { injected: [] };

// `shown` is touched only when the fake renders, not while this factory runs, which can be before
// the constant is initialised.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
      shown.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => shown.injected.push(script) }));
      return null;
    }),
  };
});

/**
 * The spread comes last, so a `source` given by a test replaces the empty page.
 */
const show = (props: Partial<WebViewProps>) => render(<WebView source={{ html: '' }} {...props} />);

describe('the web view on a phone', () => {
  it.each([
    [
      'a page of the documents folder (iOS hands a plain path)',
      { html: '<p>Mitose</p>', baseUrl: '/var/mobile/Documents/ctd/sem_formatacao/' },
      { html: '<p>Mitose</p>', baseUrl: 'file:///var/mobile/Documents/ctd/sem_formatacao/' },
      'file:///var/mobile/Documents/ctd/sem_formatacao/',
    ],
    [
      'a file address',
      { uri: 'file:///data/user/0/app/files/ctd/1.html' },
      { uri: 'file:///data/user/0/app/files/ctd/1.html' },
      'file:///data/user/0/app/files/ctd/',
    ],
    [
      'a page on the internet',
      { uri: 'https://www.youtube.com/embed/abc' },
      { uri: 'https://www.youtube.com/embed/abc' },
      undefined,
    ],
    ['an HTML text alone', { html: '<p>Oi</p>' }, { html: '<p>Oi</p>' }, undefined],
  ])('shows %s, reading files only from its own folder', (_case, source, expected, readAccess) => {
    show({ source });
    expect(shown.props?.source).toEqual(expected);
    expect(shown.props?.allowingReadAccessToURL).toBe(readAccess);
  });

  it('hands the messages of the page on, and injects scripts into it', () => {
    const onMessage = jest.fn();
    const ref = createRef<WebViewHandle>();
    show({ onMessage, ref });
    const deliver = shown.props?.onMessage as (event: { nativeEvent: object }) => void;
    // The extra `url` and `title` must be dropped: the expectation below fails if they reach
    // `onMessage`.
    deliver({ nativeEvent: { data: '912', url: 'file:///x', title: 'x' } });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '912' } });
    ref.current?.injectJavaScript('document.body.style.fontSize = "32px"; true;');
    // `shown.injected` is not emptied between tests, so this exact list relies on no earlier test
    // injecting a script.
    expect(shown.injected).toEqual(['document.body.style.fontSize = "32px"; true;']);
  });
});
