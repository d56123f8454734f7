import { Image, StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { TitleGradient } from './TitleGradient';
import { Helvetica, Zilla } from './Typography';
import { appPadding, colors } from './colors';
import { images } from './images';

/**
 * - `page`: at least 100 high (the topics, content, progress and information pages);
 * - `bar`: at least 80 high, growing with a title of two lines (the question lists, the messages);
 * - `tab`: 80 high with a smaller title (the search and favourites tabs).
 */
export type TitleBarSize = 'page' | 'bar' | 'tab';

export interface TitleBarProps {
  title: string;
  /** Right of the title, after a thin white divider. */
  subtitle?: string;
  /** With it the whole bar is one button that goes back, the back arrow at its left. */
  onBack?: () => void;
  /**
   * The back button's name; without one it is "Voltar: " and the title, or, beside a subtitle, the arrow's
   * "Voltar" and the two texts as shown.
   */
  backLabel?: string;
  size?: TitleBarSize;
  /** Room kept free under the texts, for buttons that sit on the bar's lower edge. */
  bottomInset?: number;
}

/** The red title bar of the app's screens. */
export function TitleBar({
  title,
  subtitle,
  onBack,
  backLabel,
  size = 'page',
  bottomInset = 0,
}: TitleBarProps) {
  const texts = (
    <View style={styles.texts}>
      <Zilla
        bold
        accessibilityRole="header"
        numberOfLines={LINES[size]}
        style={[styles.title, TITLE_SIZES[size]]}
      >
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
    </View>
  );
  const barStyle = [styles.bar, SIZES[size], bottomInset > 0 && { paddingBottom: bottomInset }];
  if (!onBack) return <TitleGradient style={barStyle}>{texts}</TitleGradient>;
  const label = backLabel ?? (subtitle ? undefined : `Voltar: ${title}`);
  return (
    <Button label={label} onPress={onBack} pressedStyle={styles.pressed}>
      <TitleGradient style={barStyle}>
        <View style={styles.back}>
          <Image
            source={images['img_voltar_bc.png']}
            style={styles.arrow}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Voltar"
          />
        </View>
        {texts}
      </TitleGradient>
    </Button>
  );
}

const SIZES = StyleSheet.create({
  page: { minHeight: 100 },
  bar: { minHeight: 80, paddingVertical: 16 },
  tab: { height: 80 },
});

const LINES: Record<TitleBarSize, number | undefined> = { page: undefined, bar: 2, tab: 1 };

const TITLE_SIZES = StyleSheet.create({
  page: {},
  bar: { lineHeight: 32 },
  tab: { fontSize: 26 },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: appPadding },
  pressed: { opacity: 0.85 },
  // The arrow takes a ninth of the row, the texts the rest.
  back: { flex: 1 },
  arrow: { width: 20, height: 20 },
  texts: { flex: 8, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 28, color: colors.white },
  subtitleBox: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginLeft: 12 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 6, backgroundColor: colors.white },
  subtitle: { marginLeft: 12, maxWidth: 110, fontSize: 14, color: colors.white },
});
