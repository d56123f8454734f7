import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';

export interface DirectedStudyThemeProps {
  title: string;
  subtitle: string;
  /** The glyph, already built; without one the card has no glyph circle. */
  icon?: ReactNode;
  /** Carries the theme's background colour. */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}

/** The card of one directed-study theme on the home screen. */
export function DirectedStudyTheme({ title, subtitle, icon, style, onPress }: DirectedStudyThemeProps) {
  return (
    // Named by the title and subtitle it shows.
    <Button onPress={onPress} style={[styles.card, style]} pressedStyle={styles.pressed}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {icon ? (
        <View style={styles.glyph} testID="theme-glyph">
          {icon}
        </View>
      ) : null}
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    minHeight: 86,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1 },
  title: { fontFamily: 'ZillaSlab-Bold', fontSize: 23, color: colors.white },
  subtitle: { fontFamily: 'ZillaSlab-Regular', fontSize: 15, color: colors.white, marginTop: 2 },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
});
