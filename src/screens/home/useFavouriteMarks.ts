import { useCallback, useEffect, useRef, useState } from 'react';
import { Database } from '../../database/Database';
import { AuthService } from '../../services/AuthService';
import { log, logError } from '../../log';
import { useOwnDataVersion } from '../useOwnData';
import { onFavouriteSwitched, switchFavourite } from './favouriteSwitch';

/**
 * Which of the given contents are the signed-in student's favourites, read once per list and again when
 * favourites changed on another device arrive, and kept up to date with every switch, made here or on
 * another screen; a failed read leaves them unmarked.
 */
export function useFavouriteMarks(contentIds: readonly number[]) {
  const [marked, setMarked] = useState<ReadonlySet<number>>(new Set());
  // Switches made while the read runs: the read takes several transactions, so it may end after a switch
  // and answer what was there before it.
  const switchedDuringRead = useRef(new Map<number, boolean>());
  const key = contentIds.join(',');
  const arrived = useOwnDataVersion('favourite');

  useEffect(() => {
    if (key === '') return;
    let current = true;
    switchedDuringRead.current.clear();
    AuthService.getStudentId()
      .then((studentId) => (studentId === null ? [] : new Database().listFavorites(studentId)))
      .then(
        (favourites) => {
          if (!current) return;
          const read = new Set(favourites.map((favourite) => favourite.id_conteudo));
          for (const [contentId, added] of switchedDuringRead.current) {
            if (added) read.add(contentId);
            else read.delete(contentId);
          }
          setMarked(read);
        },
        (error: unknown) => logError('listFavorites', error),
      );
    return () => {
      current = false;
    };
    // `arrived` reads the marks again.
  }, [key, arrived]);

  useEffect(
    () =>
      onFavouriteSwitched((contentId, added) => {
        switchedDuringRead.current.set(contentId, added);
        setMarked((previous) => {
          if (previous.has(contentId) === added) return previous;
          const next = new Set(previous);
          if (added) next.add(contentId);
          else next.delete(contentId);
          return next;
        });
      }),
    [],
  );

  const toggle = useCallback(async (contentId: number) => {
    const studentId = await AuthService.getStudentId();
    if (studentId === null) {
      log('favourite not switched: no signed-in student');
      return;
    }
    await switchFavourite(new Database(), studentId, contentId);
  }, []);

  return { marked, toggle };
}
