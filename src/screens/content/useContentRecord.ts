/*
 * Loads a content's database record and its page side by side and exposes the outcome as one state
 * value. The effect runs again for a new contentId, and its cleanup makes results of the earlier
 * run count for nothing. The view event is recorded after a record was found.
 */
import { useEffect, useState } from 'react';
import type { WebViewSource } from '@platform/webview';
import { Database } from '../../database/Database';
import type { Content } from '../../database/types';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { logError } from '../../log';
import { getHtmConteudo } from './pageSource';

export type ContentLoad =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'loaded'; record: Content; source: WebViewSource };

/** The content's record and page; a content without a record is reported as missing. */
export function useContentRecord(contentId: number): ContentLoad {
  const [load, setLoad] = useState<ContentLoad>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    const db = new Database();
    Promise.all([db.getConteudo(contentId), getHtmConteudo(contentId)]).then(
      ([found, source]) => {
        if (!current) return;
        // An array is not a single record, so it counts as missing too.
        if (!found || Array.isArray(found)) {
          setLoad({ status: 'missing' });
          return;
        }
        setLoad({ status: 'loaded', record: found, source });
        void AnalyticService.track(EVENTS.CONTENT_VIEW, { contentId, isVideo: found.type === 'video' });
      },
      (error: unknown) => {
        // Either promise failing lands here; the error is logged even after the cleanup, but state
        // is left alone.
        logError('content screen: loading failed', error);
        if (current) setLoad({ status: 'missing' });
      },
    );
    return () => {
      current = false;
    };
  }, [contentId]);
  return load;
}
