import { useEffect, useState } from 'react';
import { Database } from '../../database';
import { contentOnDevice } from './contentOnDevice';

const database = new Database();

/** Whether the catalogue holds the content and its file is on the device; false while unknown. */
export function useContentOnDevice(contentId: number | null): boolean {
  const [present, setPresent] = useState(false);
  useEffect(() => {
    if (contentId === null) return;
    let active = true;
    contentOnDevice(database, contentId).then((content) => {
      if (active) setPresent(content !== null);
    });
    return () => {
      active = false;
    };
  }, [contentId]);
  return present;
}
