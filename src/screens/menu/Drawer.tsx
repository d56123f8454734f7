/*
 * Renders the side menu: a header, one button per entry, two social links and a logo below them.
 * The entries are computed from the navigator's own route names on each render, and a pressed
 * button hands its entry text to press, which runs an action or navigates. One string thus serves
 * as React key, visible label and route name, so renaming a drawer route also changes what the
 * menu shows.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { endSession, restartLoading } from '../../app/session';
import { useAppDispatch } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { Helvetica, Zilla } from '../../ui/Typography';
import { colors } from '../../ui/colors';
import { GreyLogo } from '../../ui/GreyLogo';
import { images } from '../../ui/images';
import { FACEBOOK_PAGE, INSTAGRAM_PAGE } from './links';
import { LOGOUT_ENTRY, menuEntries, RATE_ROUTE, UPDATE_ENTRY } from './menuEntries';
import { updateContents } from '../../sync/updateContents';
import { openLink, openStorePage } from './menuActions';

/** The side menu panel of the right-hand drawer. */
export function Drawer({ state, navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  // Closed, the panel stays mounted off screen: hidden keeps its entries from screen readers, and inert
  // keeps them out of the browser's tab order.
  const closed = getDrawerStatusFromState(state) === 'closed';

  // Actions are matched before navigation. The update and logout entries are added by menuEntries
  // and are not taken from the route names, so they must not reach navigate. The rating entry
  // shows up only if a drawer route bears that name, yet it is caught here too, so its press opens
  // the store page. Whatever is left came from state.routeNames and can be navigated to as it
  // stands.
  const press = (entry: string): void => {
    if (entry === UPDATE_ENTRY) {
      // Wrapped in a function so that pressing the entry does not restart loading by itself; it
      // runs only if updateContents calls it.
      void updateContents(() => restartLoading(navigation));
    } else if (entry === LOGOUT_ENTRY) {
      void endSession(navigation, dispatch);
    } else if (entry === RATE_ROUTE) {
      // Not awaited: openLink logs a failed opening instead of throwing, so a refused link does
      // not end as an unhandled rejection.
      void openStorePage();
    } else {
      navigation.navigate(entry);
    }
  };

  // The logo is a sibling of the ScrollView, so it keeps its place at the foot of the panel while
  // a long list of entries scrolls above it.
  return (
    <View style={styles.panel} aria-hidden={closed} inert={closed}>
      <ScrollView>
        <View style={styles.header}>
          <Zilla bold style={styles.headerText} accessibilityRole="header">
            Menu
          </Zilla>
        </View>
        {menuEntries(state.routeNames).map((entry) => (
          <Button
            key={entry}
            label={entry}
            style={styles.entry}
            pressedStyle={styles.pressed}
            onPress={() => press(entry)}
          >
            <Image source={images['img_icone_conteudo_vm_small.png']} style={styles.entryIcon} />
            <Helvetica bold style={styles.entryText}>
              {entry}
            </Helvetica>
          </Button>
        ))}
        <View style={styles.social}>
          <Text style={styles.socialLabel}>Siga nossas redes: </Text>
          <View style={styles.socialButtons}>
            <Button
              variant="icon"
              role="link"
              label="Instagram"
              onPress={() => void openLink(INSTAGRAM_PAGE)}
            >
              <Image source={images['img_icone_insta.png']} style={styles.socialIcon} />
            </Button>
            <Button variant="icon" role="link" label="Facebook" onPress={() => void openLink(FACEBOOK_PAGE)}>
              <Image source={images['img_icone_face.png']} style={styles.socialIcon} />
            </Button>
          </View>
        </View>
      </ScrollView>
      <GreyLogo style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    backgroundColor: '#DB3636',
    height: 110,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  headerText: { color: '#FFFFFF', fontSize: 26 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 17,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.highlight },
  entryIcon: { width: 18, height: 18, marginRight: 14 },
  entryText: { fontSize: 18, color: colors.text },
  social: { paddingHorizontal: 20, paddingTop: 24 },
  socialLabel: { fontFamily: 'Montserrat-Bold', fontSize: 18, color: colors.text },
  socialButtons: { flexDirection: 'row', marginTop: 12, gap: 14 },
  socialIcon: { width: 35, height: 35 },
  logo: { width: 200, height: 80, alignSelf: 'center', marginVertical: 10 },
});
