import pg from 'pg';

const FIRST_DELAY_MS = 100;
const LAST_DELAY_MS = 5000;

export interface PgListener {
  /** The connection while it listens; none while it is being made again. */
  client(): pg.Client | undefined;
  listen(handler: (topic: string, key: string) => void): void;
  onLost(handler: () => void): void;
  onRestored(handler: () => void): void;
  close(): Promise<void>;
}

/**
 * The one connection of a process that LISTENs for the signals of every process on the database. When it
 * breaks (a restart, a terminated backend) it is made again with a growing pause, and LISTENs again.
 */
export async function openPgListener(
  url: string,
  types: pg.CustomTypesConfig,
  channel: string,
): Promise<PgListener> {
  const handlers: ((topic: string, key: string) => void)[] = [];
  const lost: (() => void)[] = [];
  const restored: (() => void)[] = [];
  let current: pg.Client | undefined;
  let closing = false;

  const connect = async () => {
    const client = new pg.Client({ connectionString: url, types });
    client.on('error', () => dropped(client));
    client.on('end', () => dropped(client));
    client.on('notification', (message) => {
      if (message.channel !== channel || !message.payload) return;
      const cut = message.payload.indexOf(':');
      for (const handle of handlers)
        handle(message.payload.slice(0, cut), message.payload.slice(cut + 1));
    });
    try {
      await client.connect();
      // The channel is our own constant, never input.
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    return client;
  };

  const reconnect = async () => {
    for (let delay = FIRST_DELAY_MS; !closing; delay = Math.min(delay * 2, LAST_DELAY_MS)) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (closing) return;
      try {
        const client = await connect();
        if (closing) {
          await client.end().catch(() => undefined);
          return;
        }
        current = client;
        for (const handler of restored) handler();
        return;
      } catch {
        // The database is still away: the next try waits longer.
      }
    }
  };

  // Error and end both come for one break; only the connection in use counts.
  function dropped(client: pg.Client) {
    if (client !== current || closing) return;
    current = undefined;
    client.end().catch(() => undefined);
    for (const handler of lost) handler();
    void reconnect();
  }

  current = await connect();
  return {
    client: () => current,
    listen: (handler) => void handlers.push(handler),
    onLost: (handler) => void lost.push(handler),
    onRestored: (handler) => void restored.push(handler),
    async close() {
      closing = true;
      await current?.end().catch(() => undefined);
    },
  };
}
