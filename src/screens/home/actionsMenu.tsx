/*
 * Unfolds a column of feature buttons from one round button. A single open flag decides the
 * layout, who receives touches and what screen readers see, while an animated value follows it
 * from 0 to 1 to fade and slide the options. The flags in the props go to menuOptionOffsets, whose
 * result says both which options exist and how high each one sits. The parent owns the navigation:
 * the menu just closes itself and calls the matching callback.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { Helvetica } from '../../ui/Typography';
import { colors, textShades } from '../../ui/colors';
import { images } from '../../ui/images';
import { menuOptionOffsets, type FeatureFlags, type MenuOption } from './features';

export interface ActionsMenuProps extends FeatureFlags {
  goToQuestions: () => void;
  goToQnA: () => void;
  goToVideos: () => void;
  goToTexts: () => void;
}

/**
 * Shared by the styles and the folding arithmetic, so the options stay centred behind the main
 * button if a size changes.
 */
const BUTTON = 56;
const OPTION_BUTTON = 40;
const EDGE = 16;
const DURATION = 300;

interface OptionEntry {
  label: string;
  icon: ReactNode;
  /**
   * Holds the name of a callback prop and not a function, so this module-level table can refer to
   * actions that exist only per render.
   */
  action: keyof Pick<ActionsMenuProps, 'goToQuestions' | 'goToQnA' | 'goToVideos' | 'goToTexts'>;
}

/**
 * The Record type demands an entry for every MenuOption, so adding an option without a label, icon
 * and action does not compile.
 */
const OPTIONS: Record<MenuOption, OptionEntry> = {
  quiz: {
    label: 'Questões de Prova',
    icon: <Image source={images['quiz-icon.png']} style={{ width: 20, height: 20 }} resizeMode="contain" />,
    action: 'goToQuestions',
  },
  qna: {
    label: 'Quibo Responde',
    icon: <Icon icon="question" type="solid" color="#FFFFFF" size={20} />,
    action: 'goToQnA',
  },
  videos: {
    label: 'Quibo Play',
    icon: <Icon icon="play-circle" type="solid" color="#FFFFFF" size={20} />,
    action: 'goToVideos',
  },
  texts: {
    label: 'Textos',
    icon: <Icon icon="file-lines" type="solid" color="#FFFFFF" size={18} />,
    action: 'goToTexts',
  },
};

/**
 * The topics screen's floating menu: a round button in the bottom-right corner that unfolds the features of
 * the level. Closed it takes only its corner; open it covers the screen with a translucent layer.
 */
export function ActionsMenu(props: ActionsMenuProps) {
  const [open, setOpen] = useState(false);
  // The initialiser function creates the value once; a new one on each render would lose the
  // animation's progress.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Also runs on mount, from 0 to 0, which shows nothing. The native driver handles opacity and
    // transforms but not layout properties, which is why the options slide by translateY and keep
    // a fixed bottom.
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: DURATION, useNativeDriver: true }).start();
  }, [open, progress]);

  const offsets = menuOptionOffsets(props);
  return (
    <View
      style={open ? styles.layer : styles.corner}
      // Open, the layer takes every tap beside the buttons and does nothing with it: nothing behind it
      // opens. Closed, only the buttons take taps and the list around them stays usable.
      pointerEvents={open ? 'auto' : 'box-none'}
      onStartShouldSetResponder={() => open}
      accessibilityViewIsModal={open}
    >
      {(Object.keys(offsets) as MenuOption[]).map((option) => {
        // The key comes from offsets itself, so the entry is there although the type allows it to
        // be missing.
        const offset = offsets[option]!;
        const { label, icon, action } = OPTIONS[option];
        // Folded, every option sits behind the main button; unfolded, in its place up the column.
        const folded = offset - EDGE - (BUTTON - OPTION_BUTTON) / 2;
        // For an option at bottom 100, folded is 100 - 16 - 8 = 76. It starts 76 points lower, at
        // 24, where the centre of its 40-point button (44) matches that of the 56-point main
        // button (16 + 28). At progress 1 the shift is 0.
        const motion = {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [folded, 0] }) }],
        };
        // Options stay mounted while closed so that they can fade out. Being transparent does not
        // stop touches or screen readers, so both are switched off separately for as long as the
        // menu is closed.
        return (
          <Animated.View
            key={option}
            style={[styles.option, { bottom: offset }, motion]}
            pointerEvents={open ? 'auto' : 'none'}
            aria-hidden={!open}
          >
            <Button
              style={styles.optionTouch}
              label={label}
              accessibilityElementsHidden={!open}
              importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
              onPress={() => {
                // The student comes back to the level, not to the menu.
                setOpen(false);
                // Looked up at press time in the current props by the name stored in OPTIONS.
                props[action]();
              }}
            >
              <Helvetica style={styles.optionLabel}>{label}</Helvetica>
              <View style={styles.optionButton}>{icon}</View>
            </Button>
          </Animated.View>
        );
      })}
      <Button
        variant="icon"
        style={[styles.button, open ? styles.buttonOpen : styles.buttonClosed]}
        label={open ? 'Fechar recursos' : 'Abrir recursos'}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
      >
        <Icon
          icon={open ? 'times' : 'bolt'}
          type="solid"
          size={22}
          color={open ? textShades.gray : '#FFFFFF'}
        />
      </Button>
    </View>
  );
}

/**
 * An option's right edge is 16 + (56 - 40) / 2 = 24, which lines its round button up with the
 * centre of the main one. The label grows to the left of it.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 0, bottom: 0, width: 200, height: 140 },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffffdd' },
  button: {
    position: 'absolute',
    right: EDGE,
    bottom: EDGE,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonClosed: {
    backgroundColor: colors.primary,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  buttonOpen: { backgroundColor: '#FFFFFF' },
  option: { position: 'absolute', right: EDGE + (BUTTON - OPTION_BUTTON) / 2 },
  optionTouch: { flexDirection: 'row', alignItems: 'center' },
  optionLabel: { fontSize: 18, color: colors.text, marginRight: 12 },
  optionButton: {
    width: OPTION_BUTTON,
    height: OPTION_BUTTON,
    borderRadius: OPTION_BUTTON / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
