/*
 * Draws a bar across the window with the logo at one end and, at the other, a menu button that
 * opens the side drawer.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from './Button';
import MaterialIcons from './MaterialIcons';
import { appPadding, colors, dividerColor, topHeight } from './colors';
import { images } from './images';

/**
 * Asks for `openDrawer` alone, so the header depends on nothing else of the navigation object.
 */
export interface HomeHeaderProps {
  /** The side drawer's navigation, whose menu button opens it. */
  navigation: { openDrawer(): void };
}

export function HomeHeader({ navigation }: HomeHeaderProps) {
  // The hook renders the bar again when the window changes size, so its width follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.bar, { width }]}>
      <Image
        source={images['img_logo_hor_cinza_cut_2.png']}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quibo App"
      />
      <Button variant="icon" label="Abrir menu" hitSlop={10} onPress={() => navigation.openDrawer()}>
        <MaterialIcons name="menu" size={32} color={colors.text} />
      </Button>
    </View>
  );
}

/**
 * `space-between` puts the bar's two children at opposite ends; a third would land between them.
 */
const styles = StyleSheet.create({
  bar: {
    height: topHeight,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: dividerColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: appPadding,
  },
  logo: { width: 150, height: 48 },
});
