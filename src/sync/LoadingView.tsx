import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { TitleGradient } from '../ui/TitleGradient';
import { Helvetica } from '../ui/Typography';
import { FADE_MS, LOADING_TEXT } from './constants';
import { ProgressBar } from './ProgressBar';
import type { RunSnapshot } from './runState';

/** The share of the block's fade in which the spinner fades. */
const SPINNER_SHARE = 0.2;

/** The progress value as the screen writes it: a percentage with one decimal. */
function percentageText(progress: number): string {
  // Values outside 0 to 1 are clamped first: 1.2 gives 100.0% and -0.1 gives 0.0%. Rounding can
  // reach the end early, as 0.9996 already reads 100.0%.
  return `${(Math.min(Math.max(progress, 0), 1) * 100).toFixed(1)}%`;
}

interface LoadingViewProps {
  snapshot: RunSnapshot;
  /** The status line is hidden when the stored session holds no user. */
  showStatus: boolean;
}

/** Logo, then the spinner or (fading in over it) the percentage, bar, fixed text and status line. */
export function LoadingView({ snapshot, showStatus }: LoadingViewProps) {
  const { width, height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(snapshot.blockVisible ? 1 : 0));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: snapshot.blockVisible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    }).start();
  }, [snapshot.blockVisible, opacity]);

  // The spinner is gone before the block reads, and back only once it has gone: never one over the other.
  const spinnerOpacity = opacity.interpolate({
    inputRange: [0, SPINNER_SHARE],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const percentage = percentageText(snapshot.progress);

  return (
    <TitleGradient style={styles.screen}>
      <Image
        source={images['img_logo_home.png']}
        style={{ width: width * 0.65, height: height * 0.35 }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quibo App"
      />
      <View style={styles.stage}>
        <Animated.View style={[styles.spinner, { opacity: spinnerOpacity }]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Carregando" />
        </Animated.View>
        <Animated.View style={[styles.block, { opacity }]} aria-hidden={!snapshot.blockVisible}>
          <Helvetica bold style={styles.percentage} accessibilityLabel={`Progresso ${percentage}`}>
            {percentage}
          </Helvetica>
          <ProgressBar
            progress={snapshot.progress}
            indeterminate={snapshot.indeterminate}
            accessibilityLabel="Progresso da atualização"
          />
          <Helvetica style={styles.text}>{LOADING_TEXT}</Helvetica>
          {showStatus ? <Helvetica style={styles.status}>{snapshot.status}</Helvetica> : null}
        </Animated.View>
      </View>
    </TitleGradient>
  );
}

/**
 * `spinner` is positioned absolutely, so the block alone sets the stage's height, with a minimum
 * of 180.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  stage: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', minHeight: 180 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  block: { alignItems: 'center' },
  percentage: { color: colors.white, fontSize: 22, marginBottom: 10 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 20, lineHeight: 22 },
  status: { color: colors.white, fontSize: 14, textAlign: 'center', marginTop: 14, opacity: 0.9 },
});
