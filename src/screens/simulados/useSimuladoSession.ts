import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../../log';
import {
  goTo as goToQuestion,
  mark,
  remainingMs,
  spend,
  toggleFlag as toggleQuestionFlag,
  warn,
  type Simulado,
  type SimuladoState,
} from './simulado';
import { handInSimulado, saveProgress } from './simuladoStore';

/** Minutes left at which the student is warned. */
export const WARNING_MINUTES = [30, 5] as const;
/** While the clock runs, it is kept this often besides after every answer. */
export const HEARTBEAT_MS = 15_000;

export interface SimuladoSession {
  state: SimuladoState;
  /** When the clock last started counting (Date.now), null while it stands. */
  runningSince: number | null;
  /** The warning shown, in minutes left. */
  warning: number | null;
  /** The last change could not be kept on the device. */
  saveFailed: boolean;
  handingIn: boolean;
  select: (letter: string) => void;
  toggleFlag: () => void;
  goTo: (index: number) => void;
  /** The question on screen has lost its files: it no longer counts. */
  voidCurrent: () => void;
  handIn: () => void;
}

export interface SessionEvents {
  /** The simulado was handed in (by the student or the clock). */
  onHandedIn: (simulado: Simulado) => void;
  /** The simulado is no longer in progress on the device (handed in or discarded elsewhere). */
  onGone: () => void;
  /** Handing in failed; the simulado stays as it was. */
  onHandInFailed: () => void;
}

/**
 * A simulado being taken: its answers and marks, and its clock, which runs only while `active` (the
 * screen in front and the app in use) and is counted to the question on screen. Every change is kept on
 * the device at once, and the clock every 15 seconds while it runs. When time runs out the simulado is
 * handed in with what is answered.
 */
export function useSimuladoSession(
  studentId: number,
  simulado: Simulado,
  active: boolean,
  events: SessionEvents,
): SimuladoSession {
  const [state, setState] = useState(simulado.state);
  const latest = useRef(simulado.state);
  const since = useRef<number | null>(null);
  const [runningSince, setRunningSince] = useState<number | null>(null);
  const [warning, setWarning] = useState<number | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const [handingIn, setHandingIn] = useState(false);
  const finished = useRef(false);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });

  const save = useCallback(
    (next: SimuladoState) => {
      saveProgress(studentId, simulado.id, next).then(
        (kept) => {
          setSaveFailed(false);
          if (!kept && !finished.current) {
            finished.current = true;
            eventsRef.current.onGone();
          }
        },
        (error: unknown) => {
          logError('saveSimuladoState', error);
          setSaveFailed(true);
        },
      );
    },
    [studentId, simulado.id],
  );

  /** Counts the clock up to now, applies `change`, and keeps the result. */
  const update = useCallback(
    (change: (s: SimuladoState) => SimuladoState = (s) => s) => {
      if (finished.current) return latest.current;
      const now = Date.now();
      let next = latest.current;
      if (since.current !== null) {
        next = spend(next, now - since.current);
        since.current = now;
        setRunningSince(now);
      }
      next = change(next);
      latest.current = next;
      setState(next);
      save(next);
      return next;
    },
    [save],
  );

  const handIn = useCallback(
    (timedOut = false) => {
      if (finished.current) return;
      const last = update();
      finished.current = true;
      since.current = null;
      setRunningSince(null);
      setHandingIn(true);
      handInSimulado(studentId, { ...simulado, state: last }, timedOut).then(
        (handed) => eventsRef.current.onHandedIn(handed),
        (error: unknown) => {
          logError('handInSimulado', error);
          finished.current = false;
          setHandingIn(false);
          eventsRef.current.onHandInFailed();
        },
      );
    },
    [studentId, simulado, update],
  );

  // The clock runs while active: it starts counting, is kept every 15 seconds, warns, and hands the
  // simulado in when time is up. Leaving counts what ran and keeps it.
  useEffect(() => {
    if (!active || finished.current) return;
    const started = Date.now();
    since.current = started;
    setRunningSince(started);
    const left = remainingMs(latest.current);
    const timers = [
      setInterval(() => update(), HEARTBEAT_MS),
      setTimeout(() => handIn(true), left),
      ...WARNING_MINUTES.filter(
        (minutes) => left > minutes * 60_000 && !latest.current.warned.includes(minutes),
      ).map((minutes) =>
        setTimeout(
          () => {
            update((s) => warn(s, minutes));
            setWarning(minutes);
          },
          left - minutes * 60_000,
        ),
      ),
    ];
    return () => {
      for (const timer of timers) clearTimeout(timer);
      if (!finished.current) update();
      since.current = null;
      setRunningSince(null);
    };
  }, [active, update, handIn]);

  // A warning stays on screen for a while, then gives way.
  useEffect(() => {
    if (warning === null) return;
    const timer = setTimeout(() => setWarning(null), 10_000);
    return () => clearTimeout(timer);
  }, [warning]);

  // Kept the same from render to render, so that views may depend on them.
  const select = useCallback(
    (letter: string) => update((s) => mark(s, letter, new Date().toISOString())),
    [update],
  );
  const toggleFlag = useCallback(() => update(toggleQuestionFlag), [update]);
  const goTo = useCallback((index: number) => update((s) => goToQuestion(s, index)), [update]);
  const voidCurrent = useCallback(() => {
    if (latest.current.voided.includes(latest.current.current)) return;
    update((s) => ({ ...s, voided: [...s.voided, s.current] }));
  }, [update]);
  const handInNow = useCallback(() => handIn(false), [handIn]);

  return {
    state,
    runningSince,
    warning,
    saveFailed,
    handingIn,
    select,
    toggleFlag,
    goTo,
    voidCurrent,
    handIn: handInNow,
  };
}
