/**
 * A server-sent event stream read with fetch, so that it can carry headers (EventSource cannot send the
 * session token). Like EventSource it hands over the data of each `message` event and reconnects when the
 * stream ends; after a failure it waits longer each time, from FIRST_RETRY_MS up to LAST_RETRY_MS.
 */
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;
// The wait after a stream that ended normally, until the server names its own with `retry:`.
const DEFAULT_RETRY_MS = 3000;

export interface EventStreamOptions {
  url: string;
  headers: Record<string, string>;
  onMessage: (data: string) => void;
  /** An answer after which reconnecting cannot help (such as 401 for a session that is gone). */
  isFinal?: (status: number) => boolean;
}

export interface EventStream {
  close(): void;
}

export function openEventStream({
  url,
  headers,
  onMessage,
  isFinal,
}: EventStreamOptions): EventStream {
  let closed = false;
  let controller: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let retryMs = DEFAULT_RETRY_MS;

  const reconnect = (wait: number) => {
    if (!closed) timer = setTimeout(() => void connect(), wait);
  };
  const backOff = () => {
    reconnect(Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures));
    failures += 1;
  };

  async function read(body: ReadableStream<Uint8Array>) {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    let type = '';
    let data: string[] = [];
    for (;;) {
      const { value, done } = await reader.read();
      if (done || closed) return;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split(/\r?\n/);
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line === '') {
          if (data.length > 0 && (type === '' || type === 'message')) onMessage(data.join('\n'));
          type = '';
          data = [];
          continue;
        }
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const text = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'data') data.push(text);
        else if (field === 'event') type = text;
        else if (field === 'retry' && /^\d+$/.test(text)) retryMs = Number(text);
      }
    }
  }

  async function connect() {
    timer = undefined;
    controller = new AbortController();
    try {
      const response = await fetch(url, {
        headers: { Accept: 'text/event-stream', ...headers },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        if (isFinal?.(response.status)) closed = true;
        else backOff();
        return;
      }
      failures = 0;
      await read(response.body);
      reconnect(retryMs);
    } catch {
      backOff();
    }
  }

  void connect();
  return {
    close() {
      closed = true;
      clearTimeout(timer);
      controller?.abort();
    },
  };
}
