import { startServer } from '../src/server';

// The server under load, in its own process so the load generator does not share its CPU.
const [databasePath, uploadsDir] = process.argv.slice(2);
if (!databasePath || !uploadsDir) throw new Error('usage: benchServer <databasePath> <uploadsDir>');

startServer({
  port: 0,
  host: '127.0.0.1',
  benchRoutes: true,
  settings: {
    databasePath,
    uploadsDir,
    standIns: false,
    webDir: uploadsDir,
    // The login burst must reach the password hashing: the attempt limits would refuse it before.
    loginAddressMaxAttempts: 1e9,
    loginAccountMaxAttempts: 1e9,
    loginMaxAttempts: 1e9,
  },
})
  .then(({ url, close }) => {
    process.stdout.write(`${url}\n`);
    process.on('SIGTERM', () => void close().then(() => process.exit(0)));
    // The benchmark that started this one is gone (stopped, or killed): so is the load.
    process.on('disconnect', () => process.exit(0));
  })
  .catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
