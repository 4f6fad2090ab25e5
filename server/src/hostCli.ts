import { loadSettings } from './settings';

// The host's command: `npm run host -- checkin <itemId>` or `pickup <itemId>`, against the running server.

const USAGE = 'Usage: npm run host -- checkin <itemId> | pickup <itemId>';

export async function hostCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const [kind, id] = args;
  if ((kind !== 'checkin' && kind !== 'pickup') || !id || !/^\d{1,12}$/.test(id))
    throw new Error(USAGE);
  const settings = loadSettings(env);
  const base = settings.publicUrl || `http://${settings.host}:${settings.port}`;
  let response: Response;
  try {
    response = await fetch(`${base}/api/host/items/${id}/${kind}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.hostToken}` },
    });
  } catch {
    throw new Error(`The server at ${base} cannot be reached. Start it with npm start first.`);
  }
  const body = (await response.json().catch(() => ({}))) as { message?: string; state?: string };
  if (!response.ok) throw new Error(body.message ?? `The server answered ${response.status}.`);
  return kind === 'checkin' ? `Item ${id} is checked in.` : `Item ${id} is picked up.`;
}

if (require.main === module) {
  hostCommand(process.argv.slice(2))
    .then((text) => process.stdout.write(`${text}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
