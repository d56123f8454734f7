import { useEffect, useRef, useState } from 'react';
import { DASHBOARD_BASE_URL } from '../config';
import type { RootScreenProps } from '../app/screenProps';
import { Database } from '../database';
import { logError } from '../log';
import { AuthService } from '../services/AuthService';
import { ownDataSync } from '../services/ownDataSync';
import { useAppStore } from '../state/hooks';
import { getDatabase } from './flow';
import { LoadingView } from './LoadingView';
import { createSyncContext } from './createSyncContext';
import { useRunSnapshot } from './useRunSnapshot';

/** How often the progress is redrawn while files download (well under half a second). */
const REDRAW_MS = 150;
/** A finished run shows its full bar this long before the main area replaces the screen. */
const FINISHED_HOLD_MS = 2 * REDRAW_MS;

/**
 * What this device stored before favourites and messages were kept per student becomes the signed-in
 * student's, unless someone took it already. A failed claim is tried again at the next session.
 */
async function claimOldRows(): Promise<void> {
  try {
    const studentId = await AuthService.getStudentId();
    if (studentId !== null) await new Database().claimUnownedRows(studentId);
  } catch (error) {
    logError('claimUnownedRows', error);
  }
}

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
    // Every session passes here first, so the main area reads the student's rows only after the claim.
    // The student's own data comes alongside the catalogue (and after the claim, which it may send).
    void claimOldRows().then(() => {
      void ownDataSync.begin();
      return getDatabase(ctx);
    });
    void AuthService.getLoggedUserData().then((record) => {
      if (record) setHasUser(Boolean(record.user));
    });
  }, [ctx]);

  return <LoadingView snapshot={snapshot} showStatus={hasUser} />;
}
