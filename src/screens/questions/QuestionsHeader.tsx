/*
 * Draws a title bar that is one single button: back arrow, title and, when given, a subtitle
 * behind a divider.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { TitleGradient } from '../../ui/TitleGradient';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors } from '../../ui/colors';
import { images } from '../../ui/images';

export interface QuestionsHeaderProps {
  title: string;
  /** Shown after a thin divider, right of the title. */
  subtitle?: string;
  /**
   * Runs for a tap anywhere on the bar, not just on the arrow.
   */
  onBack: () => void;
}

/** The red title bar of the question screens: the whole bar goes back. */
export function QuestionsHeader({ title, subtitle, onBack }: QuestionsHeaderProps) {
  // A label set on this Pressable itself would replace the name made up from its children, and the
  // title would no longer be part of it.
  return (
    // Named by "Voltar" and the texts it shows.
    <Pressable accessibilityRole="button" onPress={onBack}>
      <TitleGradient style={styles.bar}>
        <Image
          source={images['img_voltar_bc.png']}
          style={styles.arrow}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Voltar"
        />
        <Zilla bold style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Zilla>
        {subtitle ? (
          <View style={styles.subtitleBox}>
            <View style={styles.divider} />
            <Helvetica style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Helvetica>
          </View>
        ) : null}
      </TitleGradient>
    </Pressable>
  );
}

/**
 * The bar grows with its title: one line needs 32 + 2 * 16 = 64 and stays at the minimum of 84,
 * two lines need 64 + 32 = 96. The title may shrink, so a long one wraps instead of pushing the
 * subtitle out, and the stretched divider follows the bar's height.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 84,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appPadding,
    paddingVertical: 16,
  },
  arrow: { width: 20, height: 20, marginRight: 16 },
  title: { flexShrink: 1, fontSize: 28, lineHeight: 32, color: colors.white },
  subtitleBox: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginLeft: 12 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 6, backgroundColor: colors.white },
  subtitle: { marginLeft: 12, maxWidth: 110, fontSize: 14, color: colors.white },
});
