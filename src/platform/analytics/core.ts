import { summarizeError } from '../../log';
import type { AnalyticsParams, AnalyticsSink, Breadcrumb } from './types';

const KEPT_BREADCRUMBS = 30;

/** Events, breadcrumbs and error records forwarded to one replaceable sink. */
export function createAnalytics(initialSink: AnalyticsSink) {
  let sink = initialSink;
  let trail: Breadcrumb[] = [];

  return {
    /** Completes when the sink has accepted the event; a failing sink makes it fail. */
    async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
      await sink.logEvent(name, { ...params });
    },

    async addBreadcrumb(message: string, category?: string, data?: AnalyticsParams): Promise<void> {
      const breadcrumb: Breadcrumb = { message, category, data, timestamp: new Date().toISOString() };
      trail = [...trail.slice(-(KEPT_BREADCRUMBS - 1)), breadcrumb];
      await sink.addBreadcrumb(breadcrumb);
    },

    /** Records status, codes and message of `error` under `context`, with the recent breadcrumbs. */
    async recordError(context: string, error: unknown): Promise<void> {
      await sink.recordError({
        context,
        ...summarizeError(error),
        timestamp: new Date().toISOString(),
        breadcrumbs: trail,
      });
    },

    setAnalyticsSink(next: AnalyticsSink): void {
      sink = next;
    },
  };
}
