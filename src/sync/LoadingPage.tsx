import { useEffect, useRef, useState } from 'react';
import { DASHBOARD_BASE_URL } from '../app/config';
import type { RootScreenProps } from '../app/screenProps';
import { AuthService } from '../services/AuthService';
import { useAppStore } from '../state/hooks';
import { getDatabase } from './flow';
import { LoadingView } from './LoadingView';
import { createSyncContext } from './syncContext';
import { useRunSnapshot } from './useRunSnapshot';

/** How often the progress is redrawn while files download (well under half a second). */
const REDRAW_MS = 150;
/** A finished run shows its full bar this long before the main area replaces the screen. */
const FINISHED_HOLD_MS = 2 * REDRAW_MS;

/** The synchronisation screen: decides whether one is needed, runs it with visible progress, then "homeN". */
export function LoadingPage({ navigation }: RootScreenProps<'loading'>) {
  const store = useAppStore();
  const [ctx] = useState(() =>
    createSyncContext({
      store,
      filesBaseUrl: DASHBOARD_BASE_URL,
      navigateHome: () => {
        const hold = ctx.run.progress >= 1 ? FINISHED_HOLD_MS : 0;
        setTimeout(() => navigation.replace('homeN'), hold);
      },
    }),
  );
  const snapshot = useRunSnapshot(ctx.run, REDRAW_MS);
  // Until the stored session has been read the status line shows; a session without a user hides it.
  const [hasUser, setHasUser] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getDatabase(ctx);
    void AuthService.getLoggedUserData().then((record) => {
      if (record) setHasUser(Boolean(record.user));
    });
  }, [ctx]);

  return <LoadingView snapshot={snapshot} showStatus={hasUser} />;
}
