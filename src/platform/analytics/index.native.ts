/*
 * Builds the one analytics instance its importers share, starting with a sink that writes to the
 * development log. Calls pass through createAnalytics, which shapes the records, and then reach
 * the current sink.
 */
import { log } from '../../log';
import { createAnalytics } from './core';
import type { AnalyticsSink } from './types';

export type { AnalyticsParams, AnalyticsSink, AnalyticsValue, Breadcrumb, ErrorRecord } from './types';

/** Until an analytics/crash-reporting service is plugged in with `setAnalyticsSink`, everything goes to the log. */
export const logSink: AnalyticsSink = {
  logEvent(name, params) {
    log('[analytics] event', name, params);
  },
  addBreadcrumb(breadcrumb) {
    log('[analytics] breadcrumb', breadcrumb.category ?? '', breadcrumb.message);
  },
  recordError(record) {
    // Fields are picked by name, which leaves the record's timestamp and breadcrumb trail out of
    // the line.
    log('[analytics] error', record.context, {
      status: record.status,
      code: record.code,
      errorCode: record.errorCode,
      message: record.message,
    });
  },
};

/**
 * These functions close over the sink variable and do not use `this`, so they work detached, and
 * setAnalyticsSink redirects them all.
 */
export const { logEvent, addBreadcrumb, recordError, setAnalyticsSink } = createAnalytics(logSink);
