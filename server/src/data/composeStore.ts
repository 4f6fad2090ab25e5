import type { Engine } from './engine';
import { hostCache } from './hostCache';
import { migrate } from './migrate';
import { cardRecords } from './records/cards';
import type { StoreContext } from './records/context';
import { hostRecords } from './records/hosts';
import { itemRecords } from './records/items';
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
  const ctx: StoreContext = { ...scope, engine, hosts: hostCache(engine) };

  const handlers = new Map<string, Set<(key: string) => void>>();
  engine.signals.listen((topic, key) => {
    for (const handler of handlers.get(topic) ?? []) handler(key);
  });
  let closed = false;

  return {
    transaction: scope.transaction,
    async close() {
      if (closed) return;
      closed = true;
      await engine.close();
    },
    signal: (topic: SignalTopic, key: string) => engine.signals.send(scope.db(), topic, key),
    onSignal(topic, handler) {
      const set = handlers.get(topic) ?? new Set();
      set.add(handler);
      handlers.set(topic, set);
      return () => set.delete(handler);
    },
    leads: (task) => engine.signals.leads(task),
    ...userRecords(ctx),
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
    ...pushRecords(ctx),
    ...requestKeyRecords(ctx),
  };
}
