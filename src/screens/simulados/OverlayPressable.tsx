import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, type ButtonRole } from '../../ui/Button';

export interface OverlayPressableProps {
  /** All a screen reader reads: what the content shows, and what its marks mean. */
  accessibilityLabel: string;
  accessibilityRole: ButtonRole;
  /** For a radio. */
  checked?: boolean;
  /** The one of a row that is on screen now. */
  current?: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** The box: border, background, padding. */
  style?: StyleProp<ViewStyle>;
  /** How the content is laid out inside the box. */
  contentStyle?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A touch target laid over content of several lines and marks. Screen readers get its one label instead
 * of the pieces, whose texts would otherwise run together into one name ("questões03/01").
 */
export function OverlayPressable({
  accessibilityLabel,
  accessibilityRole,
  checked,
  current,
  disabled = false,
  onPress,
  style,
  contentStyle,
  pressedStyle,
  children,
}: OverlayPressableProps) {
  const [pressed, setPressed] = useState(false);
  // In a browser a button may not carry a selected state: there the current one is "current".
  const web = Platform.OS === 'web';
  const selected = !web && current !== undefined ? { selected: current } : {};
  return (
    <View style={[style, pressed && pressedStyle]}>
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={contentStyle}
      >
        {children}
      </View>
      <Button
        style={StyleSheet.absoluteFill}
        role={accessibilityRole}
        label={accessibilityLabel}
        accessibilityState={{ checked, disabled, ...selected }}
        {...(web && current !== undefined ? { 'aria-current': current } : {})}
        aria-checked={checked}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        pressedStyle={styles.none}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The box behind shows the press, not the transparent layer.
  none: {},
});
