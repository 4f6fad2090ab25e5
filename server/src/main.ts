import { demoAccounts } from './seed';
import { startServer } from './server';
import type { StartOptions } from './server';

export interface RunOptions extends StartOptions {
  /** Printed under the address, e.g. how the web app was found. */
  banner?: string[];
}

/** Starts the service with the demo data, prints where to find it, and stops cleanly on Ctrl-C. */
export async function run(options: RunOptions = {}): Promise<void> {
  const { app, ctx, url } = await startServer({ seed: true, logger: true, ...options });
  const logins = demoAccounts(ctx.settings)
    .map(
      (a) => `  ${a.email} / ${a.password}${a.card ? ' (card and phone saved)' : ' (no card yet)'}`,
    )
    .join('\n');
  process.stdout.write(
    `\nTuckly is running at ${url}\n\nDemo logins:\n${logins}\n` +
      `${(options.banner ?? []).map((line) => `\n${line}`).join('')}\nPress Ctrl-C to stop.\n\n`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'could not stop cleanly');
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  run().catch((error: unknown) => {
    process.stderr.write(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
