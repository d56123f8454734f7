import { useEffect } from 'react';
import { AppState } from 'react-native';
import { ownDataSync } from '../services/ownDataSync';
import { useAppDispatch } from '../state/hooks';
import { getMessages } from '../state/messagesThunks';

/**
 * Keeps the main area's student data in step with their other devices: the background task runs again
 * when the app comes back to the foreground, and marks fetched from elsewhere reach the published messages.
 */
export function useOwnDataSync(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') ownDataSync.trigger('foreground');
    });
    const stop = ownDataSync.subscribe(({ merged }) => {
      if (merged?.has('message_mark')) void dispatch(getMessages());
    });
    return () => {
      foreground.remove();
      stop();
    };
  }, [dispatch]);
}
