import * as Sentry from '@sentry/react-native';

import type { ErrorReporting } from './errorReporting.types';

export type * from './errorReporting.types';

/** Reports to Sentry once `init` has been given a DSN; until then (or with none) every call is dropped. */
export function createSentryErrorReporting(sentry: typeof Sentry = Sentry): ErrorReporting {
  let enabled = false;
  return {
    init(dsn) {
      if (!dsn || enabled) return;
      sentry.init({ dsn });
      enabled = true;
    },
    addBreadcrumb({ message, category, data }) {
      if (enabled) sentry.addBreadcrumb({ message, category, data, level: 'info' });
    },
    captureMessage(message, level) {
      if (enabled) sentry.captureMessage(message, level);
    },
    captureException(error) {
      if (enabled) sentry.captureException(error);
    },
  };
}

export const errorReporting: ErrorReporting = createSentryErrorReporting();
