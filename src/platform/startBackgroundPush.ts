import { backgroundPush } from './backgroundPush';

// index.ts imports this before anything else: a data message may start the process with no screen,
// and the push service hands it over only if the task is registered by the time the bundle has run.
backgroundPush.register();
