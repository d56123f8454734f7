/*
 * Draws the bottom tab bar from the navigator's routes, with one button for each route that has an
 * entry in the picture table. The navigator's index picks the selected picture, and the store's
 * unread flag adds a dot to the messages tab. A press first emits an event that listeners can
 * prevent, and then navigates only if the tab is not already selected.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useAppSelector } from '../state/hooks';
import { Button } from './Button';
import { dividerColor } from './colors';
import { images, type ImageName } from './images';

/**
 * Keyed by route name: a new route needs an entry here, or it gets no button.
 */
const TAB_PICTURES: Record<string, { selected: ImageName; idle: ImageName; label: string }> = {
  homeNavigator: { selected: 'img_home_vm.png', idle: 'img_home_cz.png', label: 'Início' },
  favoritoPage: { selected: 'img_fav_vm.png', idle: 'img_fav_cz.png', label: 'Favoritos' },
  searchPage: { selected: 'img_busca_vm.png', idle: 'img_busca_cz.png', label: 'Busca' },
  messagesPage: { selected: 'img_mensagem_vm.png', idle: 'img_mensagem_cz.png', label: 'Mensagens' },
};

/**
 * Shared by the dot's style and its offset, so a change of size keeps the dot centred.
 */
const DOT = 12.5;

/** The dot's centre sits on the picture's right edge: a quarter of the width per area, a 30-wide picture. */
export function unreadDotRight(windowWidth: number): number {
  // An eighth is half of one area when four share the width. At 400 an area is 100 wide and the
  // picture spans 35 to 65; a right offset of 28.75 puts the dot at 58.75 to 71.25, centred on 65.
  // A different number of tabs needs another divisor.
  return windowWidth / 8 - 15 - DOT / 2;
}

type TabProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

export function Tab({ state, navigation }: TabProps) {
  const unread = useAppSelector((s) => s.messages.unreadMessages);
  // The hook renders again when the window is resized or rotated, so the dot's offset follows the
  // width.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const pictures = TAB_PICTURES[route.name];
        // Skipping inside the map keeps the later indexes unchanged, so they still match
        // state.index.
        if (!pictures) return null;
        const selected = index === state.index;
        return (
          <Button
            key={route.key}
            style={styles.area}
            role="tab"
            label={pictures.label}
            accessibilityState={{ selected }}
            onPress={() => {
              // A tap on the tab shown takes its stack back to its first screen, as the platforms do: the
              // stack listens for the event.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
                data: { behavior: { popToTop: selected, scrollToTop: selected } },
              });
              if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
            }}
          >
            <Image
              source={images[selected ? pictures.selected : pictures.idle]}
              style={styles.picture}
              resizeMode="contain"
            />
            {route.name === 'messagesPage' && unread ? (
              <View
                style={[styles.dot, { right: unreadDotRight(width) }]}
                accessibilityRole="image"
                accessibilityLabel="Mensagens não lidas"
              />
            ) : null}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: dividerColor,
    flexDirection: 'row',
  },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 30, height: 30 },
  dot: {
    position: 'absolute',
    top: 3.75,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: '#DB3636',
  },
});
