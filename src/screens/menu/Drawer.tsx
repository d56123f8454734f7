import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Helvetica, Zilla } from '../../ui/Typography';
import { colors } from '../../ui/colors';

/** The side menu panel. */
export function Drawer({ state, navigation }: DrawerContentComponentProps) {
  return (
    <ScrollView style={styles.panel}>
      <View style={styles.header}>
        <Zilla bold style={styles.headerText}>
          Menu
        </Zilla>
      </View>
      {state.routes
        .filter((route) => route.name !== 'tabNavigator')
        .map((route) => (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            accessibilityLabel={route.name}
            style={styles.entry}
            onPress={() => navigation.navigate(route.name)}
          >
            <Helvetica bold style={styles.entryText}>
              {route.name}
            </Helvetica>
          </Pressable>
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: colors.primary, padding: 20 },
  headerText: { color: '#FFFFFF', fontSize: 28 },
  entry: { padding: 18, borderBottomWidth: 1, borderBottomColor: colors.border },
  entryText: { fontSize: 18, color: colors.text },
});
