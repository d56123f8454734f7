/*
 * Draws the reader's row of round buttons and reports each press through a callback. It holds no
 * state: the screen passes the current settings in, and a press changes the look only when new
 * props come back. Each button goes through one shared wrapper, which supplies the shape, the dark
 * variant and the on/off state. A video drops the font and night mode buttons and keeps the
 * favourite and suggestion ones.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { colors, textShades } from '../../ui/colors';
import { favouriteLabel, favouritePicture } from '../home/favouriteMark';
import { toggleState } from '../../ui/accessibility';

export interface ContentMenuProps {
  /**
   * Offset of the row inside the scrolled content. The reader passes the title bar's height less
   * 20, so under an 80 point bar the 40 point buttons run from 60 to 100, centred on its edge.
   */
  top: number;
  darkMode: boolean;
  isVideo: boolean;
  largerFont: boolean;
  favourite: boolean;
  onLargerFont: () => void;
  onNightMode: () => void;
  onFavourite: () => void;
  onSuggestion: () => void;
}

function RoundButton(props: {
  label: string;
  /**
   * Left out for a button that performs an action instead of switching something; `false` still
   * marks a toggle that is off.
   */
  active?: boolean;
  darkMode: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="icon"
      label={props.label}
      style={[styles.button, props.darkMode && styles.buttonDark]}
      pressedStyle={styles.pressed}
      {...(props.active === undefined ? null : toggleState(props.active))}
      onPress={props.onPress}
    >
      {props.children}
    </Button>
  );
}

/** The reader's floating buttons; videos are always dark and have no text to enlarge. */
export function ContentMenu(props: ContentMenuProps) {
  const { darkMode, isVideo, largerFont, favourite } = props;
  const idle = darkMode ? '#CDCDCF' : textShades.gray;
  // Only a switched-on toggle takes the primary colour. The favourite shows its state by its
  // picture, and the suggestion icon stays idle.
  const iconColor = (active: boolean) => (active ? colors.primary : idle);
  // With "box-none" the row itself takes no touches, so those between the buttons reach the page
  // below.
  return (
    <View style={[styles.menu, { top: props.top }]} pointerEvents="box-none">
      {isVideo ? null : (
        <>
          <RoundButton
            label="Fonte maior"
            active={largerFont}
            darkMode={darkMode}
            onPress={props.onLargerFont}
          >
            <Icon
              icon={largerFont ? 'text-height' : 'font'}
              type="solid"
              size={17}
              color={iconColor(largerFont)}
            />
          </RoundButton>
          <RoundButton label="Modo noturno" active={darkMode} darkMode={darkMode} onPress={props.onNightMode}>
            <Icon icon={darkMode ? 'sun' : 'moon'} type="solid" size={17} color={iconColor(darkMode)} />
          </RoundButton>
        </>
      )}
      <RoundButton
        label={favouriteLabel(favourite)}
        active={favourite}
        darkMode={darkMode}
        onPress={props.onFavourite}
      >
        <Image source={favouritePicture(favourite)} style={styles.picture} resizeMode="contain" />
      </RoundButton>
      <RoundButton label="Enviar sugestão" darkMode={darkMode} onPress={props.onSuggestion}>
        <Icon icon="comment-dots" type="solid" size={17} color={idle} />
      </RoundButton>
    </View>
  );
}

/**
 * The radius is half of the 40 point side, which makes a circle. The reader's 20 point overlap is
 * also half of it, so change them together. The shadow properties serve iOS, `elevation` Android.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 12, flexDirection: 'row' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // On the dark page the button's edge shows where it is.
  buttonDark: { backgroundColor: '#111', borderWidth: 1.5, borderColor: colors.gray },
  pressed: { opacity: 0.7 },
  picture: { width: 20, height: 20 },
});
