import { StyleSheet, View } from 'react-native';
import { WebView } from '@platform/webview';
import type { HtmlSource } from './questionFiles';

const EMPTY = { html: '' };

export interface QuestionWebViewProps {
  source: HtmlSource | null;
  accessibilityLabel: string;
}

/** One question file, 300 points high; an empty page until its source is known. */
export function QuestionWebView({ source, accessibilityLabel }: QuestionWebViewProps) {
  return (
    <View style={styles.box}>
      <WebView source={source ?? EMPTY} accessibilityLabel={accessibilityLabel} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, overflow: 'hidden' },
  web: { flex: 1 },
});
