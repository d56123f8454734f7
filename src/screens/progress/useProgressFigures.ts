import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { logError } from '../../log';
import { useOwnDataVersion } from '../useOwnData';
import type { ProgressFigures } from './figures';
import { readProgress } from './readProgress';

export type ProgressState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; figures: ProgressFigures };

/**
 * The student's figures, read every time the screen comes into view (a review may just have changed
 * them) and when answers given on another device arrive; `reload` reads them again after a failure.
 * Without a signed-in student there is nothing to read.
 */
export function useProgressFigures(studentId: number | null | undefined): {
  state: ProgressState;
  reload: () => void;
} {
  const [state, setState] = useState<ProgressState>({ status: 'loading' });
  const arrived = useOwnDataVersion('answer');
  const read = useCallback(
    (live: () => boolean) => {
      if (studentId === undefined) return;
      if (studentId === null) {
        setState({ status: 'failed' });
        return;
      }
      readProgress(studentId).then(
        (figures) => {
          if (live()) setState({ status: 'ready', figures });
        },
        (error: unknown) => {
          logError('listProgress', error);
          if (live()) setState({ status: 'failed' });
        },
      );
    },
    // `arrived` reads the figures again with the answers fetched from other devices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [studentId, arrived],
  );
  useFocusEffect(
    useCallback(() => {
      let live = true;
      read(() => live);
      return () => {
        live = false;
      };
    }, [read]),
  );
  const reload = useCallback(() => {
    setState({ status: 'loading' });
    read(() => true);
  }, [read]);
  return { state, reload };
}
