import { errorReporting as platformErrorReporting } from '../../platform/errorReporting';
import type { ErrorReporting } from '../../platform/errorReporting';
import { apiBaseUrl } from '../config';
import { Logger } from '../helpers';
import { ApiClient } from './ApiClient';

/** The app's client: configured backend, platform fetch, device log and error reporting. */
export function createApiClient(
  getToken: () => string | undefined,
  errorReporting: ErrorReporting = platformErrorReporting,
): ApiClient {
  return new ApiClient({ baseUrl: () => apiBaseUrl(), errorReporting, logger: Logger, getToken });
}
