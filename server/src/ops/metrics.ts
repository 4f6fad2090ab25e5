/*
 * Builds the Prometheus metrics of one server on a registry of its own and returns, beside that
 * registry, small functions that record into it, so callers need no label or metric names. In a
 * single process `scrape` reads the registry directly. In a cluster worker it sends the primary a
 * numbered question instead; the listener from `gatherWorkers` collects the counts of the group
 * and sends the text back under the same number. For that path `reportToPrimary` must have run in
 * the workers and `gatherWorkers` in the primary, otherwise counts are absent or the scrape fails
 * after its five seconds.
 */
import cluster from 'node:cluster';

import client from 'prom-client';

import type { PoolUse } from '../data/engine';

/** The counts an operator scrapes at /metrics (Prometheus text format), one registry per server. */
export function createMetrics() {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry, prefix: 'tuckly_' });
  const requests = new client.Counter({
    name: 'tuckly_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  // Buckets are upper bounds in seconds and cumulative: an answer taking 0.03 s counts under 0.05
  // and every larger bound, one taking 12 s only under the implicit +Inf.
  const latency = new client.Histogram({
    name: 'tuckly_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const streams = new client.Gauge({
    name: 'tuckly_event_streams_open',
    help: 'Event streams open, by kind (push notices, host desk)',
    labelNames: ['kind'] as const,
    registers: [registry],
  });
  const pushSends = new client.Counter({
    name: 'tuckly_push_sends_total',
    help: 'Push messages sent to phones, by result (sent, failed, skipped when FCM is not configured)',
    labelNames: ['result'] as const,
    registers: [registry],
  });
  const mailSends = new client.Counter({
    name: 'tuckly_mail_sends_total',
    help: 'Mail sends, by result (sent, retry: failed and tried again later, given_up)',
    labelNames: ['result'] as const,
    registers: [registry],
  });
  const loginLimits = new client.Counter({
    name: 'tuckly_login_limits_hit_total',
    help: 'Password attempts refused for being over a login limit',
    registers: [registry],
  });
  const charges = new client.Counter({
    name: 'tuckly_charges_total',
    help: 'Charges that reached each state (PENDING when made, then SUCCEEDED, FAILED, REFUNDED, DISPUTED)',
    labelNames: ['state'] as const,
    registers: [registry],
  });
  const connections = new client.Gauge({
    name: 'tuckly_connections_open',
    help: 'Client connections open',
    registers: [registry],
  });
  const refused = new client.Counter({
    name: 'tuckly_connections_refused_total',
    help: 'Connections answered 503 and closed, by reason (address: its cap, total: the cap of the process)',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  // Replaced through `watchPool`; until then it yields null, so scrapes made before the store is
  // open carry no pool samples.
  let readPool: () => PoolUse | null = () => null;
  new client.Gauge({
    name: 'tuckly_db_pool_connections',
    help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one (none on SQLite)',
    labelNames: ['state'] as const,
    registers: [registry],
    // prom-client calls this at each scrape, so the pool is read when asked for instead of being
    // tracked. On null nothing is set, and values from an earlier scrape would stay as they were.
    collect() {
      const use = readPool();
      if (!use) return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  // A labelled series does not exist until it is first touched; setting zero makes both kinds
  // visible from the first scrape.
  for (const kind of ['push', 'desk']) streams.set({ kind }, 0);
  return {
    registry,
    answered(method: string, route: string, status: number, seconds: number) {
      const labels = { method, route, status: String(status) };
      requests.inc(labels);
      latency.observe(labels, seconds);
    },
    // Each opened stream needs exactly one `streamClosed` of the same kind, or the gauge drifts
    // for the life of the process.
    streamOpened: (kind: 'push' | 'desk') => streams.inc({ kind }),
    streamClosed: (kind: 'push' | 'desk') => streams.dec({ kind }),
    pushSent: (result: 'sent' | 'failed' | 'skipped') => pushSends.inc({ result }),
    mailSent: (result: 'sent' | 'retry' | 'given_up') => mailSends.inc({ result }),
    loginLimitHit: () => loginLimits.inc(),
    chargeReached: (state: string) => charges.inc({ state }),
    // Takes the number open now, not a change, unlike the stream functions above.
    connections: (open: number) => connections.set(open),
    connectionRefused: (reason: 'address' | 'total') => refused.inc({ reason }),
    /** Where the pool gauge reads from, once the store is open. */
    watchPool: (read: () => PoolUse | null) => {
      readPool = read;
    },
  };
}

export type Metrics = ReturnType<typeof createMetrics>;

const ASK = 'tuckly:metrics?';
const ANSWER = 'tuckly:metrics';

/**
 * All fields are optional because other messages, prom-client's own among them, travel over the
 * same channel.
 */
interface MetricsMessage {
  type?: string;
  id?: number;
  text?: string;
}

/**
 * The text to answer a scrape with. A worker of several asks the primary, which gathers every worker's counts
 * (prom-client's AggregatorRegistry), so one scrape sees the whole process group whichever worker it reaches.
 */
export function scrape(metrics: Metrics): Promise<string> {
  if (!cluster.isWorker || !process.send) return metrics.registry.metrics();
  const id = (nextAsk += 1);
  return new Promise((resolve, reject) => {
    // Without the timer a silent primary would leave the scrape pending forever; the listener is
    // removed so that failed scrapes do not pile up handlers.
    const timer = setTimeout(() => {
      process.off('message', onAnswer);
      reject(new Error('the primary process did not answer with the metrics'));
    }, 5000);
    const onAnswer = (message: MetricsMessage) => {
      // Several scrapes may wait at once, each with its own listener, so an answer counts only for
      // the one whose id it carries.
      if (message?.type !== ANSWER || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onAnswer);
      if (message.text === undefined) reject(new Error('the metrics could not be gathered'));
      else resolve(message.text);
    };
    process.on('message', onAnswer);
    process.send!({ type: ASK, id });
  });
}
/**
 * Ids need to be unique only within one worker, since the primary replies to the worker that
 * asked.
 */
let nextAsk = 0;

/** In a worker: lets the primary's AggregatorRegistry read this worker's registry. */
export function reportToPrimary(metrics: Metrics): void {
  if (!cluster.isWorker) return;
  // Built only for its constructor's effect, which installs the listener that answers the
  // primary's requests; the object itself is not needed.
  new client.AggregatorRegistry();
  // prom-client would otherwise report its global registry, which these metrics are not registered
  // in.
  client.AggregatorRegistry.setRegistries([metrics.registry]);
}

/** In the primary: every worker's counts together, and answers to workers asking for them. */
export function gatherWorkers(): () => Promise<string> {
  const aggregator = new client.AggregatorRegistry();
  const gathered = () => aggregator.clusterMetrics();
  cluster.on('message', (worker, message: MetricsMessage) => {
    if (message?.type !== ASK) return;
    // A failed gathering is answered without `text`, which makes the worker reject at once instead
    // of waiting out its timer.
    gathered()
      .then((text) => worker.send({ type: ANSWER, id: message.id, text }))
      .catch(() => worker.send({ type: ANSWER, id: message.id }));
  });
  return gathered;
}

export const METRICS_CONTENT_TYPE = client.register.contentType;
