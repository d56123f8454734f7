import { useCallback, useEffect, useState } from 'react';
import { logError } from '../../log';
import type { Simulado } from './simulado';
import { openSimulado, SimuladoNotFound } from './simuladoStore';
import { UnreadableSimulado } from './stored';

export type StoredSimulado =
  | { status: 'loading' }
  | { status: 'ready'; simulado: Simulado }
  /** Stored, but not whole: it can only be discarded. */
  | { status: 'unreadable' }
  | { status: 'missing' }
  | { status: 'failed' };

/** One simulado of the student, read when the screen opens; `reload` reads it again after a failure. */
export function useStoredSimulado(
  studentId: number | null | undefined,
  id: string,
): { stored: StoredSimulado; reload: () => void } {
  const [stored, setStored] = useState<StoredSimulado>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (typeof studentId !== 'number') return;
    let live = true;
    openSimulado(studentId, id).then(
      (simulado) => {
        if (live) setStored({ status: 'ready', simulado });
      },
      (error: unknown) => {
        logError('openSimulado', error);
        if (!live) return;
        if (error instanceof UnreadableSimulado) setStored({ status: 'unreadable' });
        else if (error instanceof SimuladoNotFound) setStored({ status: 'missing' });
        else setStored({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [studentId, id, attempt]);
  const reload = useCallback(() => {
    setStored({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  // Without a signed-in student there is nothing to open.
  return { stored: studentId === null ? { status: 'failed' } : stored, reload };
}
