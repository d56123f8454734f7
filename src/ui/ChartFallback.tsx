import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { logError } from '../log';
import { Helvetica } from './Typography';
import { colors } from './colors';

interface Props {
  /** The chart's figures in words: what shows when the chart cannot. */
  description: string;
  children: ReactNode;
}

/**
 * A chart's code arrives apart from the app's in the browser; when it cannot be had (offline before it
 * was ever cached), the figures it would draw are written out instead.
 */
export class ChartFallback extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError('chart', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <Helvetica style={styles.text}>{this.props.description}</Helvetica>;
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
});
