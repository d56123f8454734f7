/** Event parameters are a flat map of plain values. */
export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsParams = Record<string, AnalyticsValue | undefined>;

export interface Breadcrumb {
  message: string;
  category?: string;
  data?: AnalyticsParams;
  timestamp: string;
}

/** What a crash report keeps of an error: never the error object itself (HTTP errors carry credentials). */
export interface ErrorRecord {
  context: string;
  message: string;
  status?: number;
  code?: string;
  errorCode?: string;
  timestamp: string;
  /** The breadcrumbs that led up to the error, oldest first. */
  breadcrumbs: Breadcrumb[];
}

/** The service the facility hands everything to (an analytics/crash-reporting SDK, a log, a test recorder). */
export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void | Promise<void>;
  recordError(record: ErrorRecord): void | Promise<void>;
}
