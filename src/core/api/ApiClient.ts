import type { ErrorReporting } from '../../platform/errorReporting';
import { Constants } from '../constants';
import type { LoggerLike } from '../helpers';
import { checkAnswer, UNREADABLE_ANSWER } from './answerShape';
import type { AnswerShape } from './answerShape';
import { appendFile as platformAppendFile } from './multipartFile';
import type { AppendFile } from './multipartFile';
import type { UploadFile } from './uploadFile';
import { currentLanguage } from '../../i18n/i18n';

export type { AnswerShape, UploadFile };

/** Query values are written as they stand, so callers pass only values that need no encoding. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface GetOptions<T = unknown> {
  /** The path is a complete address of an outside service: no base URL and no session token. */
  skipPrefix?: boolean;
  answer?: AnswerShape<T>;
}

/**
 * A failed request. `response` is the parsed JSON body of a non-2xx reply (its `message` is the reason to
 * show) and `message` is then empty; without a JSON reply `response` is missing and `message` says what
 * went wrong (`cause` holds the platform's error). `unanswered` marks a request that got no reply at all.
 */
export class ApiError extends Error {
  readonly response?: unknown;
  readonly status?: number;
  readonly unanswered: boolean;

  constructor(
    message: string,
    details: { response?: unknown; status?: number; cause?: unknown; unanswered?: boolean } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiError';
    if ('response' in details) this.response = details.response;
    this.status = details.status;
    this.unanswered = details.unanswered === true;
  }
}

/**
 * A request that got no reply (no network, server down). Its message is the app's network notice, not
 * the platform's own text ("Failed to fetch", "Network request failed").
 */
export const unansweredError = (cause: unknown): ApiError =>
  new ApiError(Constants.messages.NETWORK_UNAVAILABLE, { cause, unanswered: true });

export interface ApiClientOptions {
  /** Read before every request, so a test can move the server. */
  baseUrl: () => string;
  errorReporting: ErrorReporting;
  logger: LoggerLike;
  /** The signed-in user's session token, or undefined / empty when nobody is signed in. */
  getToken: () => string | undefined;
  /**
   * Asked when the server refuses a signed-in request (401). Once a new session is held the request is
   * sent once more with it; requests refused meanwhile wait for the same answer.
   */
  renewSession?: () => Promise<SessionRenewal>;
  fetch?: typeof fetch;
  now?: () => number;
  appendFile?: AppendFile;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

interface RequestSpec {
  method: Method;
  path: string;
  url: string;
  body?: BodyInit;
  json: boolean;
  withToken: boolean;
  /** The info message sent to error reporting after success. */
  report: string;
  answer?: AnswerShape<unknown>;
  /** Sent besides the usual ones. */
  extraHeaders?: Record<string, string>;
  /** False: a refused session is final for this request, with no renewal (a sign-out's own request). */
  renew?: boolean;
}

/** `ended`: the server refused the renewal too, and the user is signed out. */
export type SessionRenewal = 'renewed' | 'ended' | 'unavailable';

export interface PostOptions {
  /** False sends no session token (the token routes need none), so a refusal is final. */
  session?: boolean;
  /** Sent besides the usual ones. */
  headers?: Record<string, string>;
}

export const defaultOptions = {
  method: 'GET',
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    SupportsPickupDropoff: 'true',
  },
} as const;

/** The address with the value of a `key` query field hidden, for log lines and reports. */
export function maskKey(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/g, '$1********');
}

/** The query part of an address: every name and value percent-encoded, so any text (an offset's "+", "&", "東京") arrives as sent. */
export function buildQuery(params?: QueryParams): string {
  const entries = Object.entries(params ?? {});
  if (entries.length === 0) return '';
  const field = ([name, value]: [string, unknown]) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
  return `?${entries.map(field).join('&')}`;
}

/** The app's one way to the backend: JSON in and out, a fixed error shape and a timing record per request. */
export class ApiClient {
  private count = 0;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly appendFile: AppendFile;
  private renewal: Promise<SessionRenewal> | undefined;

  constructor(private readonly options: ApiClientOptions) {
    // Bound so the platform's fetch keeps its own `this`.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.appendFile = options.appendFile ?? platformAppendFile;
  }

  /** Requests sent since start, failures included; never lowered. */
  get fetchCount(): number {
    return this.count;
  }

  // Each verb takes the answer's shape last: given one, the answer is checked once, here, and typed by it.

  get<T = unknown>(
    path: string,
    params?: QueryParams,
    { skipPrefix = false, answer }: GetOptions<T> = {},
  ): Promise<T> {
    const base = skipPrefix ? path : this.address(path);
    return this.send({
      method: 'GET',
      path,
      url: `${base}${buildQuery(params)}`,
      json: true,
      withToken: !skipPrefix,
      report: 'Get Request Made',
      answer,
    });
  }

  post<T = unknown>(
    path: string,
    payload: object = {},
    answer?: AnswerShape<T>,
    { session = true, headers }: PostOptions = {},
  ): Promise<T> {
    return this.sendJson('POST', path, payload, 'Post Request Made', answer, session, headers);
  }

  /** PATCH; without a payload the request has no body. */
  patch<T = unknown>(path: string, payload?: object, answer?: AnswerShape<T>): Promise<T> {
    return this.sendJson('PATCH', path, payload, 'Patch Request Made', answer);
  }

  put<T = unknown>(path: string, payload?: object, answer?: AnswerShape<T>): Promise<T> {
    return this.sendJson('PUT', path, payload, 'Put Request Made', answer);
  }

  del<T = unknown>(
    path: string,
    payload: object = {},
    answer?: AnswerShape<T>,
    { renew = true }: { renew?: boolean } = {},
  ): Promise<T> {
    return this.sendJson(
      'DELETE',
      path,
      payload,
      'Delete Request Made',
      answer,
      true,
      undefined,
      renew,
    );
  }

  /** Multipart POST with the file in the part "imageFiles". */
  upload<T = unknown>(path: string, file: UploadFile, answer?: AnswerShape<T>): Promise<T> {
    return this.sendFile('POST', path, 'imageFiles', file, 'Upload Request Made', answer);
  }

  /** Multipart PUT with the file in the part "avatar". */
  updateUpload<T = unknown>(path: string, file: UploadFile, answer?: AnswerShape<T>): Promise<T> {
    return this.sendFile('PUT', path, 'avatar', file, 'Update Upload Request Made', answer);
  }

  private address(path: string): string {
    return `${this.options.baseUrl()}${path}`;
  }

  private sendJson<T>(
    method: Method,
    path: string,
    payload: object | undefined,
    report: string,
    answer: AnswerShape<T> | undefined,
    withToken = true,
    extraHeaders?: Record<string, string>,
    renew = true,
  ) {
    return this.send<T>({
      method,
      path,
      url: this.address(path),
      body: payload === undefined ? undefined : JSON.stringify(payload),
      json: true,
      withToken,
      report,
      answer,
      extraHeaders,
      renew,
    });
  }

  private sendFile<T>(
    method: Method,
    path: string,
    field: string,
    file: UploadFile,
    report: string,
    answer: AnswerShape<T> | undefined,
  ) {
    const form = new FormData();
    this.appendFile(form, field, file);
    return this.send<T>({
      method,
      path,
      url: this.address(path),
      body: form,
      json: false,
      withToken: true,
      report,
      answer,
    });
  }

  private headers(
    { json, extraHeaders }: RequestSpec,
    token: string | undefined,
  ): Record<string, string> {
    // Multipart requests leave the content type (with its boundary) to the platform.
    const headers: Record<string, string> = {
      ...(json ? defaultOptions.headers : {}),
      // The server answers its messages (and writes a guest's mails) in the app's language.
      'Accept-Language': currentLanguage(),
      ...extraHeaders,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  // Without an answer shape T is unknown: the unchecked body is all the caller gets.
  private async send<T>(spec: RequestSpec): Promise<T> {
    const sentToken = spec.withToken ? this.options.getToken() || undefined : undefined;
    try {
      return await this.sendOnce<T>(spec, sentToken);
    } catch (error) {
      const { renewSession } = this.options;
      if (
        !sentToken ||
        !renewSession ||
        spec.renew === false ||
        !(error instanceof ApiError) ||
        error.status !== 401
      )
        throw error;
      // Another request may have renewed the session since this one left.
      const renewal =
        this.options.getToken() !== sentToken ? 'renewed' : await this.renewOnce(renewSession);
      const token = this.options.getToken() || undefined;
      if (renewal === 'renewed' && token && token !== sentToken)
        return this.sendOnce<T>(spec, token);
      // Every request the ended session fails says the same as the sign-out does.
      if (renewal === 'ended' || !token)
        throw new ApiError('', {
          response: { message: Constants.messages.SESSION_ENDED },
          status: 401,
        });
      throw error;
    }
  }

  private renewOnce(renewSession: () => Promise<SessionRenewal>): Promise<SessionRenewal> {
    this.renewal ??= renewSession()
      .catch((): SessionRenewal => 'unavailable')
      .finally(() => {
        this.renewal = undefined;
      });
    return this.renewal;
  }

  private async sendOnce<T>(spec: RequestSpec, token: string | undefined): Promise<T> {
    const { logger, errorReporting } = this.options;
    const shownUrl = maskKey(spec.url);
    // GET lines show the address alone (with its query); the other verbs name themselves.
    if (spec.method === 'GET') logger.log(shownUrl);
    else logger.log(spec.method, shownUrl);

    const startTimestamp = this.now();
    this.count += 1;
    let reply: Response;
    try {
      reply = await this.fetchFn(spec.url, {
        method: spec.method,
        headers: this.headers(spec, token),
        body: spec.body,
      });
    } catch (error) {
      throw unansweredError(error);
    }
    const result = await this.handleResponse(reply);
    const endTimestamp = this.now();

    errorReporting.addBreadcrumb({
      message: `${maskKey(spec.path)} request`,
      category: 'info',
      data: {
        startTimestamp,
        endTimestamp,
        duration: `${endTimestamp - startTimestamp} ms`,
        fetchCount: this.count,
      },
    });
    errorReporting.captureMessage(spec.report, 'info');
    logger.log('Response', spec.method, shownUrl);
    return this.checked(spec, result, reply.status) as T;
  }

  /** The answer in its agreed shape, if it has one; any other shape is reported and rejects as a failure. */
  private checked(spec: RequestSpec, body: unknown, status: number): unknown {
    if (!spec.answer) return body;
    const check = checkAnswer(spec.answer, body);
    if (check.ok) return check.answer;
    const problem = `${spec.method} ${maskKey(spec.path)}: ${check.problems}`;
    this.options.logger.error('Unexpected answer', problem);
    this.options.errorReporting.captureException(new Error(`Unexpected answer of ${problem}`));
    throw new ApiError(UNREADABLE_ANSWER, { status });
  }

  private async handleResponse(reply: Response): Promise<unknown> {
    const { logger } = this.options;
    logger.log('handling response!');
    const ok = reply.status >= 200 && reply.status <= 299;
    if (ok) logger.log('returning successful response');
    else logger.log('handling error');

    if (typeof reply?.json !== 'function') {
      logger.error('Reply without a readable body', reply?.status);
      throw new ApiError('', { response: reply, status: reply?.status });
    }
    let body: unknown;
    try {
      body = await reply.json();
    } catch (error) {
      // Not JSON (an empty 204 included): the parse error's text, no `response`.
      throw new ApiError(platformError(error).message, { status: reply.status, cause: error });
    }
    if (ok) return body;
    throw new ApiError('', { response: body, status: reply.status });
  }
}

/** A platform failure (no reply, unreadable body) in the error shape, without `response`. */
function platformError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const message = error instanceof Error && error.message ? error.message : String(error);
  return new ApiError(message, { cause: error });
}
