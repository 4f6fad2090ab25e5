import type { Breadcrumb, ErrorReporting, SeverityLevel } from './errorReporting.types';

export type * from './errorReporting.types';

export interface RecordingErrorReporting extends ErrorReporting {
  readonly dsn: string;
  readonly breadcrumbs: readonly Breadcrumb[];
  readonly messages: readonly { message: string; level: SeverityLevel }[];
  readonly exceptions: readonly unknown[];
}

// Like Sentry's own default: a long-running tab must not grow these lists without end.
const KEEP = 100;

/** Where uncaught errors surface: the page's window. */
type ErrorSource = Pick<EventTarget, 'addEventListener'>;

const pageWindow = (): ErrorSource | undefined =>
  typeof window === 'undefined' ? undefined : window;

/**
 * The web build keeps what it would report in memory, newest last, so tests and a debugging session
 * can look at it; it writes nothing to the console and sends nothing. From `init` on it also records
 * the page's uncaught errors and unhandled rejections.
 */
export function createRecordingErrorReporting(
  keep: number = KEEP,
  source: () => ErrorSource | undefined = pageWindow,
): RecordingErrorReporting {
  let dsn = '';
  let installed = false;
  const breadcrumbs: Breadcrumb[] = [];
  const messages: { message: string; level: SeverityLevel }[] = [];
  const exceptions: unknown[] = [];
  const push = <T>(list: T[], entry: T) => {
    list.push(entry);
    if (list.length > keep) list.splice(0, list.length - keep);
  };
  return {
    get dsn() {
      return dsn;
    },
    breadcrumbs,
    messages,
    exceptions,
    init(value) {
      dsn = value;
      const target = source();
      if (installed || !target) return;
      installed = true;
      target.addEventListener('error', (event) =>
        push(exceptions, (event as ErrorEvent).error ?? (event as ErrorEvent).message),
      );
      target.addEventListener('unhandledrejection', (event) =>
        push(exceptions, (event as PromiseRejectionEvent).reason),
      );
    },
    addBreadcrumb: ({ message, category, data }) => push(breadcrumbs, { message, category, data }),
    captureMessage: (message, level) => push(messages, { message, level }),
    captureException: (error) => push(exceptions, error),
  };
}

export const errorReporting: ErrorReporting = createRecordingErrorReporting();
