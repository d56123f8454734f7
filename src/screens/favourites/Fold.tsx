/*
 * Draws one folding block, a pressable header above a body that is clipped to an animated height.
 * It keeps no state and starts no animation: the caller owns the open flag, the height and the
 * turn, and changes them in answer to onPress. The same component serves subjects and topics,
 * which differ in the look passed in.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { ROW_HEIGHT } from './favouriteGroups';

/** What tells a subject's header from a topic's. */
export interface FoldLook {
  /**
   * Applied after the shared header style, so it wins where both set a property; a height given
   * here would take the header off ROW_HEIGHT.
   */
  header: StyleProp<ViewStyle>;
  pressed: ViewStyle;
  icon: ImageStyle;
  name: TextStyle;
  arrowSize: number;
}

interface FoldProps {
  label: string;
  /**
   * Tells assistive technology the state and hides a closed body from it; what is seen depends on
   * height and turn, so the three must change together.
   */
  open: boolean;
  onPress: () => void;
  picture: ImageSourcePropType;
  look: FoldLook;
  /** The body's sliding height and the arrow's turn that follows it. */
  height: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * A string because a rotation needs its unit, as in '90deg'.
   */
  turn: Animated.AnimatedInterpolation<string>;
  children: ReactNode;
}

/** A named header row that folds its body in and out, its arrow turning with the slide. */
export function Fold({ label, open, onPress, picture, look, height, turn, children }: FoldProps) {
  return (
    <View>
      <Button
        label={label}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={[styles.header, look.header]}
        pressedStyle={look.pressed}
      >
        <Image source={picture} style={look.icon} resizeMode="contain" />
        <Helvetica style={look.name} numberOfLines={1}>
          {label}
        </Helvetica>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Icon icon="angle-down" size={look.arrowSize} color={textShades.gray} />
        </Animated.View>
      </Button>
      <Animated.View style={[styles.body, { height }]} aria-hidden={!open}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The fixed header height lets a body's height be worked out as rows times ROW_HEIGHT: 3 rows take
 * 180. Hidden overflow is what makes the fold visible, since the children keep their full size
 * while the body shrinks around them.
 */
const styles = StyleSheet.create({
  header: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  body: { overflow: 'hidden' },
});
