/*
 * Binds the shared analytics functions to a sink that appends to in-memory lists, which tests read
 * and empty through the helpers below.
 */
import { createAnalytics } from './core';
import type { AnalyticsParams, AnalyticsSink, Breadcrumb, ErrorRecord } from './types';

export type { AnalyticsParams, AnalyticsSink, AnalyticsValue, Breadcrumb, ErrorRecord } from './types';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Node: everything is kept in memory for tests to read. */
let events: RecordedEvent[] = [];
let breadcrumbs: Breadcrumb[] = [];
let errors: ErrorRecord[] = [];

export const memorySink: AnalyticsSink = {
  logEvent(name, params) {
    events.push({ name, params });
  },
  addBreadcrumb(breadcrumb) {
    breadcrumbs.push(breadcrumb);
  },
  recordError(record) {
    errors.push(record);
  },
};

const analytics = createAnalytics(memorySink);

export const { logEvent, addBreadcrumb, recordError, setAnalyticsSink } = analytics;

export function recordedEvents(): RecordedEvent[] {
  // This is the live array, so later events show up in it until the next clear.
  return events;
}

export function recordedBreadcrumbs(): Breadcrumb[] {
  return breadcrumbs;
}

export function recordedErrors(): ErrorRecord[] {
  return errors;
}

export function clearAnalytics(): void {
  // New arrays replace the old ones, so a list a test already holds keeps its entries.
  events = [];
  breadcrumbs = [];
  errors = [];
}
