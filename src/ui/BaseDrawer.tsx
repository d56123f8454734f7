/*
 * Draws a page's title bar as one large button that calls the page's own `goBack`. The arrow
 * carries no handler or label of its own, since the surrounding Pressable supplies both, with the
 * title included in the spoken label.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { TitleGradient } from './TitleGradient';
import { Zilla } from './Typography';
import { images } from './images';
import { appPadding } from './colors';

export interface BaseDrawerProps {
  title: string;
  goBack: () => void;
}

/** The red title bar of the information pages: the whole bar goes back. */
export function BaseDrawer({ title, goBack }: BaseDrawerProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Voltar: ${title}`} onPress={goBack}>
      <TitleGradient style={styles.bar}>
        <View style={styles.back}>
          <Image source={images['img_voltar_bc.png']} style={styles.arrow} resizeMode="contain" />
        </View>
        <View style={styles.titleBox}>
          <Zilla bold style={styles.title}>
            {title}
          </Zilla>
        </View>
      </TitleGradient>
    </Pressable>
  );
}

/**
 * The arrow's box and the title share the padded width 1 to 8. `minHeight` lets the bar grow past
 * 100 when a title wraps.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: appPadding },
  back: { flex: 1 },
  arrow: { width: 20, height: 20 },
  titleBox: { flex: 8 },
  title: { fontSize: 28, color: '#FFFFFF' },
});
