import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Helvetica } from '../../ui/Typography';

export const PREPARING_TEXT = 'O Quibo App está preparando seu conteúdo...';

/**
 * Covers the page while it is loaded and styled, leaving the top of the screen visible: 60 points, or
 * `top` (the reader keeps its title and buttons in view).
 */
export function LoadingOverlay({ darkMode, top = 60 }: { darkMode: boolean; top?: number }) {
  const color = darkMode ? '#FFFFFF' : '#111';
  return (
    <View
      style={[styles.overlay, { top, backgroundColor: darkMode ? '#111' : '#fff' }]}
      accessibilityLiveRegion="polite"
    >
      <Helvetica style={[styles.text, { color }]}>{PREPARING_TEXT}</Helvetica>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  text: { fontSize: 22, lineHeight: 30, textAlign: 'center', marginBottom: 20 },
});
