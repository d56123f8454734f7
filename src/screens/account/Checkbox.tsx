/*
 * Draws a controlled checkbox as an icon button: it holds no state, so the tick changes when the
 * parent passes a new `checked`.
 */
import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import MaterialIcons from '../../ui/MaterialIcons';
import { colors, textShades } from '../../ui/colors';

export interface CheckboxProps {
  checked: boolean;
  /**
   * Gets the wanted new value, the opposite of the current `checked`: a press on a ticked box
   * passes false.
   */
  onChange: (checked: boolean) => void;
  accessibilityLabel: string;
}

/** A checkbox, red when ticked. */
export function Checkbox({ checked, onChange, accessibilityLabel }: CheckboxProps) {
  return (
    <Button
      variant="icon"
      role="checkbox"
      label={accessibilityLabel}
      aria-checked={checked}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={styles.box}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={28}
        color={checked ? colors.primary : textShades.gray}
      />
    </Button>
  );
}

const styles = StyleSheet.create({ box: { paddingRight: 10 } });
