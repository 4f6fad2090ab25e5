import type { LoadOrder } from './load';
import { runLoad } from './load';

// One load process: says it is ready, runs the order it is sent, answers the latencies and ends.
process.once('message', (order: LoadOrder) => {
  runLoad(order)
    .then((latencies) => process.send?.({ latencies }, () => process.exit(0)))
    .catch((error: unknown) =>
      process.send?.({ error: error instanceof Error ? error.message : String(error) }, () =>
        process.exit(1),
      ),
    );
});
// A load without the benchmark that asked for it stops at once.
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
