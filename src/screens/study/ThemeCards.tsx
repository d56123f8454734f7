import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Icon from '../../ui/icon';
import { findGlyph } from '../../ui/icon/glyphs';
import { colors } from '../../ui/colors';
import type { DirectedStudyTheme as Theme } from '../../services/directedStudyTypes';
import { DirectedStudyTheme } from './DirectedStudyTheme';
import { goToDirectedStudyTheme, type StudyNavigation } from './goToDirectedStudyTheme';

/** The theme's glyph; a name the icon font does not know (or none at all) gives the card no glyph. */
function themeGlyph(name: unknown) {
  return typeof name === 'string' && findGlyph(name) ? <Icon icon={name} color={colors.white} /> : undefined;
}

/** The theme cards at the head of the home screen's list, in server order, with a gap under them. */
export function ThemeCards({ themes, style }: { themes: readonly Theme[]; style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation<StudyNavigation>();
  if (themes.length === 0) return null;
  return (
    <View style={[styles.list, style]}>
      {themes.map((theme) => (
        <DirectedStudyTheme
          key={String(theme.id)}
          title={theme.title}
          subtitle={theme.subtitle}
          icon={themeGlyph(theme.icon)}
          style={{ backgroundColor: theme.color }}
          onPress={() => goToDirectedStudyTheme(navigation, theme)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
});
