import { useCallback, useEffect, useState } from 'react';
import { Database } from '../../database/Database';
import { logError } from '../../services/log';
import { switchFavourite } from './favouriteSwitch';

/** Which of the given contents are favourites, read once per list; a failed read leaves them unmarked. */
export function useFavouriteMarks(contentIds: readonly number[]) {
  const [marked, setMarked] = useState<ReadonlySet<number>>(new Set());
  const key = contentIds.join(',');

  useEffect(() => {
    if (key === '') return;
    let current = true;
    new Database().listFavorites().then(
      (favourites) => {
        if (current) setMarked(new Set(favourites.map((favourite) => favourite.id_conteudo)));
      },
      (error: unknown) => logError('listFavorites', error),
    );
    return () => {
      current = false;
    };
  }, [key]);

  const toggle = useCallback(async (contentId: number) => {
    const added = await switchFavourite(new Database(), contentId);
    if (added === null) return;
    setMarked((previous) => {
      const next = new Set(previous);
      if (added) next.add(contentId);
      else next.delete(contentId);
      return next;
    });
  }, []);

  return { marked, toggle };
}
