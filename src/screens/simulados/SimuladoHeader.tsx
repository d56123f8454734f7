/*
 * Lays out one row on a gradient: a back button, a title block that takes the spare width, and the
 * caller's children after it; no state is kept here, so the texts and what going back does come
 * from the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import { TitleGradient } from '../../ui/TitleGradient';
import { Helvetica, Zilla } from '../../ui/Typography';
import { appPadding, colors } from '../../ui/colors';
import { images } from '../../ui/images';

export interface SimuladoHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** Shown at the right end: the clock while a simulado is taken. */
  children?: ReactNode;
}

/** The red title bar of the simulados' screens, with its back button apart from what else it shows. */
export function SimuladoHeader({ title, subtitle, onBack, children }: SimuladoHeaderProps) {
  // An empty subtitle counts as absent and leaves the title alone in its block. Title and subtitle
  // are each held to one line, so a long text is cut instead of pushing the children off the bar.
  return (
    <TitleGradient style={styles.bar}>
      <Button variant="icon" label="Voltar" onPress={onBack} hitSlop={12} style={styles.back}>
        <Image source={images['img_voltar_bc.png']} style={styles.arrow} resizeMode="contain" />
      </Button>
      <View style={styles.titles}>
        <Zilla bold style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Zilla>
        {subtitle ? (
          <Helvetica style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Helvetica>
        ) : null}
      </View>
      {children}
    </TitleGradient>
  );
}

/**
 * The arrow is 20 wide with 4 of padding on each side, and hitSlop adds 12 more around that.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: appPadding,
    paddingVertical: 12,
  },
  back: { padding: 4 },
  arrow: { width: 20, height: 20 },
  titles: { flex: 1 },
  title: { fontSize: 24, lineHeight: 28, color: colors.white },
  subtitle: { fontSize: 13, color: colors.white, marginTop: 2 },
});
