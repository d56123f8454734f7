import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '@platform/webview';
import { parseHeightMessage } from '../content/presentation';
import type { HtmlSource } from './questionFiles';

const EMPTY = { html: '' };

/** The least height of a question file's frame; a taller page makes it grow to the page's height. */
export const QUESTION_FRAME_HEIGHT = 300;

/**
 * Reports the page's height after its load and again whenever it changes (a picture or a font arriving
 * late), so the frame never hides part of the page behind a scroll of its own.
 */
const HEIGHT_SCRIPT = `(function () {
  var body = document.body;
  if (!body) return;
  var last = -1;
  function report() {
    var style = getComputedStyle(body);
    var height = Math.ceil(body.scrollHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom));
    if (height === last) return;
    last = height;
    window.ReactNativeWebView.postMessage(String(height));
  }
  report();
  if (window.ResizeObserver) new ResizeObserver(report).observe(body);
})();
true;`;

export interface QuestionWebViewProps {
  source: HtmlSource | null;
  accessibilityLabel: string;
  /** The least height, 300 points unless given. */
  minHeight?: number;
}

/** One question file, as tall as its page and at least `minHeight`; an empty page until its source is known. */
export function QuestionWebView({
  source,
  accessibilityLabel,
  minHeight = QUESTION_FRAME_HEIGHT,
}: QuestionWebViewProps) {
  // The reported height belongs to the page that reported it: another source starts from the least again.
  const [reported, setReported] = useState<{ source: HtmlSource | null; height: number } | null>(null);
  const height = Math.max(minHeight, reported?.source === source ? reported.height : 0);
  return (
    <View style={[styles.box, { height }]} testID="question-frame">
      <WebView
        source={source ?? EMPTY}
        accessibilityLabel={accessibilityLabel}
        injectedJavaScript={HEIGHT_SCRIPT}
        onMessage={(event) => {
          const pageHeight = parseHeightMessage(event.nativeEvent.data);
          if (pageHeight !== null) setReported({ source, height: pageHeight });
        }}
        scrollEnabled={false}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1 },
});
