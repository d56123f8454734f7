import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { onBackPress } from '@platform/back-button';

/**
 * While the screen is shown the back button closes the open message, or else leaves the screen; it is
 * always taken, and the handler goes when the screen does.
 */
export function useBackToList(messageOpen: boolean, closeMessage: () => void): void {
  const navigation = useNavigation();
  const state = useRef({ messageOpen, closeMessage });
  useEffect(() => {
    state.current = { messageOpen, closeMessage };
  });
  useFocusEffect(
    useCallback(
      () =>
        onBackPress(() => {
          if (state.current.messageOpen) state.current.closeMessage();
          else if (navigation.canGoBack()) navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );
}
