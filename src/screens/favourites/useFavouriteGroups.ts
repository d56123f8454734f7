import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Database } from '../../database';
import { AuthService } from '../../services/AuthService';
import { logError } from '../../log';
import { useOwnDataVersion } from '../useOwnData';
import { groupFavourites, type SubjectGroup } from './favouriteGroups';

const db = new Database();

/**
 * The signed-in student's favourites grouped by subject and topic, read again each time the tab comes
 * into view so that those marked on the content screen show at once, and when favourites changed on
 * another device arrive. Null until the first read is done.
 */
export function useFavouriteGroups(): SubjectGroup[] | null {
  const [groups, setGroups] = useState<SubjectGroup[] | null>(null);
  const latest = useRef(0);
  const arrived = useOwnDataVersion('favourite');
  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const ticket = latest.current;
      AuthService.getStudentId()
        .then((studentId) => (studentId === null ? [] : db.listFavorites(studentId)))
        .catch((error: unknown) => {
          logError('listFavorites', error);
          return [];
        })
        .then((favourites) => {
          if (ticket === latest.current) setGroups(groupFavourites(favourites));
        });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [arrived]),
  );
  return groups;
}
