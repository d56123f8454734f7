import { useEffect, useState } from 'react';
import { DirectedStudyService } from '../../services/DirectedStudyService';
import type { DirectedStudyTheme } from '../../services/directedStudyTypes';
import { logError } from '../../log';

/** The theme list, fetched once when the calling screen is created; empty until then and after a failure. */
export function useDirectedStudyThemes(): DirectedStudyTheme[] {
  const [themes, setThemes] = useState<DirectedStudyTheme[]>([]);
  useEffect(() => {
    let active = true;
    DirectedStudyService.loadDirectedStudyThemes().then(
      (list) => {
        if (active) setThemes(list);
      },
      (error: unknown) => logError('error getDirectedStudyThemes', error),
    );
    return () => {
      active = false;
    };
  }, []);
  return themes;
}
