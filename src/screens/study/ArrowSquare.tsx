import { StyleSheet, View } from 'react-native';
import Icon from '../../ui/icon';
import { colors } from '../../ui/colors';
import { studyLightBlue } from './studyColors';

/** The rounded square with a white "angle-right" that ends the study cards and links. */
export function ArrowSquare({ size = 30, color = studyLightBlue }: { size?: number; color?: string }) {
  return (
    <View
      style={[styles.square, { width: size, height: size, borderRadius: size / 4, backgroundColor: color }]}
    >
      <Icon icon="angle-right" color={colors.white} size={Math.round(size * 0.6)} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
