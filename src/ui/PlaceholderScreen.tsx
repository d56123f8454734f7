/*
 * Shows a title centred on a white page that fills its parent, announced as a header to screen
 * readers. It needs only the title, with no store or navigation.
 */
import { StyleSheet, View } from 'react-native';
import { Zilla } from './Typography';
import { colors } from './colors';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Zilla bold style={styles.title} accessibilityRole="header">
        {title}
      </Zilla>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, color: colors.text },
});
