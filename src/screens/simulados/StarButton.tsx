/*
 * Draws a star button whose look and announced state both follow `on`. It keeps no state of its
 * own: a press only calls `onPress`, and the star changes when the parent renders it again with
 * another `on`.
 */
import { StyleSheet } from 'react-native';
import { Button } from '../../ui/Button';
import { toggleState } from '../../ui/accessibility';
import Icon from '../../ui/icon';
import { colors, textShades } from '../../ui/colors';

/** The star that keeps a question among the student's favourites. */
export function StarButton({ on, number, onPress }: { on: boolean; number: number; onPress: () => void }) {
  return (
    <Button
      variant="icon"
      label={`Favoritar questão ${number}`}
      {...toggleState(on)}
      onPress={onPress}
      hitSlop={6}
      style={styles.star}
      pressedStyle={styles.pressed}
    >
      <Icon
        icon="star"
        type={on ? 'solid' : 'regular'}
        size={20}
        color={on ? textShades.orange : textShades.gray}
      />
    </Button>
  );
}

/**
 * The radius is half of the 40-point side, so the pressed background fills a circle.
 */
const styles = StyleSheet.create({
  star: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: colors.highlight },
});
