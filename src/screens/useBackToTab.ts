import { useEffect } from 'react';
import type { OriginTab } from '../app/routes';
import type { HomeScreenProps } from '../app/screenProps';

/** Leaving by the screen's back, the device's back button or the swipe back. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type HomeNavigation =
  HomeScreenProps<'conteudoPage'>['navigation'] | HomeScreenProps<'topicosPage'>['navigation'];

/**
 * A screen of the home stack that another tab's list opened: going back takes it off the stack and shows
 * that tab again, so the student lands where they came from and not on what the home tab showed before.
 */
export function useBackToTab(navigation: HomeNavigation, origin: OriginTab | undefined): void {
  useEffect(() => {
    if (!origin) return undefined;
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      const { action } = event.data;
      if (leaving || !BACK_ACTIONS.has(action.type)) return;
      // The tab first, then the entry leaves on a state of its own: done in one go, the tab's new state
      // would carry the stack as it was and keep the entry.
      event.preventDefault();
      leaving = true;
      navigation.navigate(origin);
      setTimeout(() => navigation.dispatch(action), 0);
    });
  }, [navigation, origin]);
}
