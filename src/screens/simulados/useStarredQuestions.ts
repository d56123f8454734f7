/*
 * Keeps the set of starred ids in step with the database: an effect loads it for the given
 * questions, and `toggle` changes it only after the database has answered.
 */
import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '@platform/alert';
import { Database } from '../../database';
import { logError } from '../../log';

/** Which of these questions the student starred, and a way to star or unstar one. */
export function useStarredQuestions(
  studentId: number | null | undefined,
  ids: readonly number[],
): { starred: ReadonlySet<number>; toggle: (id: number) => void } {
  const [starred, setStarred] = useState<ReadonlySet<number>>(new Set());
  // Stands in for the array in the effect's dependencies: a new array holding 3 and 7 gives "3,7"
  // again, so nothing is reloaded.
  const key = ids.join(',');
  useEffect(() => {
    if (typeof studentId !== 'number') return;
    let live = true;
    new Database().favouriteQuestionIds(studentId, key === '' ? [] : key.split(',').map(Number)).then(
      (found) => {
        if (live) setStarred(found);
      },
      (error: unknown) => logError('favouriteQuestionIds', error),
    );
    // Keeps a late reply for earlier ids or another student from replacing the current set.
    return () => {
      live = false;
    };
  }, [studentId, key]);
  const toggle = useCallback(
    (id: number) => {
      if (typeof studentId !== 'number') return;
      new Database().switchFavouriteQuestion(studentId, id, new Date().toISOString()).then(
        (on) =>
          setStarred((current) => {
            // Copied because React skips the render when given the same Set.
            const next = new Set(current);
            if (on) next.add(id);
            else next.delete(id);
            return next;
          }),
        (error: unknown) => {
          logError('switchFavouriteQuestion', error);
          showAlert('', 'Não foi possível guardar o favorito. Tente de novo.', [{ text: 'OK' }]);
        },
      );
    },
    [studentId],
  );
  return { starred, toggle };
}
