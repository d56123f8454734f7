import { useEffect, useState } from 'react';
import { AuthService } from '../services/AuthService';

/**
 * The signed-in student's id (the session's `user.id`), read again after every sign-in and sign-out:
 * undefined until the session has been read, null without a signed-in student.
 */
export function useStudentId(): number | null | undefined {
  const [id, setId] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const read = (): void => {
      void AuthService.getStudentId().then((found) => {
        if (live) setId(found);
      });
    };
    read();
    const stop = AuthService.onSessionChange(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return id;
}
