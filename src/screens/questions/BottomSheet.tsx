/*
 * Slides its children up from the bottom edge inside a transparent modal while a dim layer fades
 * in behind them. One animated value from 0 to 1 drives both the dimming and the slide. The parent
 * switches visible, but a separate mounted flag decides whether the modal exists, so that closing
 * can play before the content goes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../ui/colors';

const SLIDE_MS = 300;
/** A sheet always leaves this much of the screen above it. */
const TOP_GAP = 100;

export interface BottomSheetProps {
  visible: boolean;
  /** The system's back gesture or button. */
  onRequestClose: () => void;
  accessibilityLabel: string;
  children: ReactNode;
}

/** A sheet with rounded top corners sliding up over the dimmed screen. */
export function BottomSheet({ visible, onRequestClose, accessibilityLabel, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // Stays mounted while sliding out.
  const [mounted, setMounted] = useState(visible);
  // Set during render, not in an effect, so React renders again at once with the modal present.
  // The !mounted test keeps this from looping.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Unmounts after a slide-out that ran to its end. A reopening halfway stops the animation,
      // finished is false, and the sheet stays mounted.
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  if (!mounted) return null;
  const maxHeight = Math.max(height - TOP_GAP, 0);
  // The shift equals the tallest the sheet can be, so any content starts fully below the edge.
  // With a window 800 high, maxHeight is 700 and the sheet moves from 700 down to 0; a window
  // lower than TOP_GAP gives 0, not a negative height.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={accessibilityLabel}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]} />
        <Animated.View
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[styles.sheet, { maxHeight, transform: [{ translateY }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 28,
    paddingHorizontal: 16,
    paddingBottom: 24,
    overflow: 'hidden',
  },
});
