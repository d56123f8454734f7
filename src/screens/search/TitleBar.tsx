/*
 * Lays a bold white title, announced as a heading, over the shared gradient, vertically centred in
 * a bar 80 high and inset by the app's side padding.
 */
import { StyleSheet } from 'react-native';
import { TitleGradient } from '../../ui/TitleGradient';
import { Zilla } from '../../ui/Typography';
import { appPadding, colors } from '../../ui/colors';

/** The red title bar of the search and favourites tabs. */
export function TitleBar({ title }: { title: string }) {
  return (
    <TitleGradient style={styles.bar}>
      <Zilla bold accessibilityRole="header" style={styles.title}>
        {title}
      </Zilla>
    </TitleGradient>
  );
}

const styles = StyleSheet.create({
  bar: { height: 80, justifyContent: 'center', paddingHorizontal: appPadding },
  title: { fontSize: 26, color: colors.white },
});
