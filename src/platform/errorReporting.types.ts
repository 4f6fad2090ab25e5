import type { Provides } from './platformShape';
import type * as picked from './errorReporting';

export type SeverityLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface Breadcrumb {
  message: string;
  category: string;
  data?: Record<string, unknown>;
}

/** Error tracking: request timings as breadcrumbs, info messages and uncaught errors. */
export interface ErrorReporting {
  /** An empty DSN leaves reporting off. */
  init(dsn: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureMessage(message: string, level: SeverityLevel): void;
  captureException(error: unknown): void;
}

/** What `errorReporting` exports on every platform. */
export interface ErrorReportingModule {
  readonly errorReporting: ErrorReporting;
}

type _Picked = Provides<ErrorReportingModule, typeof picked>;
