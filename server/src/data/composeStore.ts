/*
 * Migrates before anything else touches the tables, then builds one context (transaction scope,
 * engine and host cache) that the record modules share, and merges their methods into a single
 * object. Incoming engine signals are passed on to subscribers held in memory here, while outgoing
 * ones go through the scope's after-commit step.
 */
import type { Engine } from './engine';
import { hostCache } from './hostCache';
import { migrate } from './migrate';
import { accountErasureRecords } from './records/accountErasure';
import { cardRecords } from './records/cards';
import type { StoreContext } from './records/context';
import { hostRecords } from './records/hosts';
import { itemRecords } from './records/items';
import { mailQueueRecords } from './records/mailQueue';
import { paymentRecords } from './records/payments';
import { promoRecords } from './records/promos';
import { pushRecords } from './records/push';
import { requestKeyRecords } from './records/requestKeys';
import { sessionRecords } from './records/sessions';
import { staffRecords } from './records/staff';
import { standinRecords } from './records/standins';
import { uploadRecords } from './records/uploads';
import { upkeepRecords } from './records/upkeep';
import { userRecords } from './records/users';
import { scoped } from './scope';
import type { SignalTopic, Store } from './store';

/** Migrates the engine's database and puts the record modules together into the one Store. */
export async function composeStore(engine: Engine): Promise<Store> {
  await migrate(engine);
  const scope = scoped(engine);
  const ctx: StoreContext = { ...scope, engine, hosts: hostCache(engine, scope.afterCommit) };

  // Subscribers by topic; a signal on a topic nobody subscribed to is dropped.
  const handlers = new Map<string, Set<(key: string) => void>>();
  engine.signals.listen((topic, key) => {
    for (const handler of handlers.get(topic) ?? []) handler(key);
  });
  const links = new Set<(up: boolean) => void>();
  engine.signals.onLost(() => {
    for (const handler of links) handler(false);
  });
  engine.signals.onRestored(() => {
    for (const handler of links) handler(true);
  });
  let closed = false;

  return {
    transaction: scope.transaction,
    poolUse: () => engine.poolUse(),
    // The flag is set before the await, so overlapping calls close the engine once; a later call
    // returns at once, even while the first is still closing.
    async close() {
      if (closed) return;
      closed = true;
      await engine.close();
    },
    signal: (topic: SignalTopic, key: string) =>
      scope.afterCommit((db) => engine.signals.send(db, topic, key)),
    onSignal(topic, handler) {
      // A set holds the same function once per topic, so subscribing it twice still gives one call
      // per signal, and either returned function removes it.
      const set = handlers.get(topic) ?? new Set();
      set.add(handler);
      handlers.set(topic, set);
      return () => set.delete(handler);
    },
    onSignalLink(handler) {
      links.add(handler);
      return () => links.delete(handler);
    },
    // The record modules are spread last: a method of theirs named like one above, or like one in
    // an earlier module, would replace it.
    leads: (task) => engine.signals.leads(task),
    ...userRecords(ctx),
    ...accountErasureRecords(ctx),
    ...sessionRecords(ctx),
    ...cardRecords(ctx),
    ...hostRecords(ctx),
    ...itemRecords(ctx),
    ...staffRecords(ctx),
    ...uploadRecords(ctx),
    ...upkeepRecords(ctx),
    ...promoRecords(ctx),
    ...paymentRecords(ctx),
    ...standinRecords(ctx),
    ...mailQueueRecords(ctx),
    ...pushRecords(ctx),
    ...requestKeyRecords(ctx),
  };
}
