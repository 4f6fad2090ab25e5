/**
 * Lighthouse (mobile preset, simulated throttling) on the web build as the real server sends it, for `/`,
 * `/login`, `/app/map` and a blank page from the same server, each three times in a fresh profile. Prints
 * the median of the three per page: performance score, Total Blocking Time, Cumulative Layout Shift and
 * Largest Contentful Paint, and each page's LCP against the blank page's.
 *
 *   npm run build:web && npm run bench:lighthouse
 */
import { launch } from 'chrome-launcher';

import { findChromium } from '../e2e/browser';
import { BLANK_PATH, startBenchServer } from './benchServer';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * The blank page has to stay first: main reads its medians from results[0] as the LCP baseline and
 * leaves index 0 out of the aims.
 */
const targets = [
  { name: 'blank page', path: BLANK_PATH },
  { name: '/', path: '/' },
  { name: '/login', path: '/login' },
  { name: '/app/map', path: '/app/map' },
];

/** Aims for every app page. */
const AIM = { score: 95, tbtMs: 150, cls: 0.05, lcpRatio: 2 };

/** The parts of Lighthouse's result read here. */
interface LighthouseResult {
  lhr: {
    lighthouseVersion: string;
    categories: { performance: { score: number | null } };
    /**
     * An audit may be absent or carry no number, so figuresOf checks each one it reads.
     */
    audits: Record<string, { numericValue?: number } | undefined>;
    runtimeError?: { message: string };
  };
}
type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<LighthouseResult | undefined>;

interface Figures {
  score: number;
  tbtMs: number;
  cls: number;
  lcpMs: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. The comparator matters because the default
 * sort compares as text and would put 1000 before 900. With three values the middle one is taken;
 * with four, [1, 2, 3, 4] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Turns one run into its four figures, and throws when the run failed or an audit is missing, so
 * that a gap can't slip into a median.
 */
function figuresOf({ lhr }: LighthouseResult): Figures {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => {
    // Compared with undefined rather than tested for truth, because 0 is a valid result, such as a
    // page with no layout shift.
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
    return value;
  };
  // Lighthouse scores from 0 to 1. Rounding comes before the comparison with the aim, so 0.947
  // becomes 95 and meets it.
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    lcpMs: audit('largest-contentful-paint'),
  };
}

async function main() {
  // Lighthouse is an ES module; tsx runs this file as CommonJS.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const server = await startBenchServer();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    let version = '';
    const results: { name: string; runs: Figures[]; median: Figures }[] = [];
    for (const target of targets) {
      const runs: Figures[] = [];
      // Runs are awaited one after another, so they don't compete for the processor and distort
      // each other's timings.
      for (let run = 1; run <= RUNS; run += 1) {
        process.stderr.write(`lighthouse ${target.name}, run ${run} of ${RUNS} ...\n`);
        const result = await lighthouse(new URL(target.path, server.baseURL).href, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${target.path}`);
        version = result.lhr.lighthouseVersion;
        runs.push(figuresOf(result));
      }
      // Each figure gets its own median, so the four numbers of a row may come from different
      // runs.
      const pick = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      results.push({
        name: target.name,
        runs,
        median: {
          score: pick('score'),
          tbtMs: pick('tbtMs'),
          cls: pick('cls'),
          lcpMs: pick('lcpMs'),
        },
      });
    }
    const blank = results[0]!.median;
    const lines = [
      `Lighthouse ${version}, mobile preset, simulated throttling, median of ${RUNS}, web build ${server.webDir}`,
      '  page         score   TBT ms    CLS     LCP  x blank | scores of the runs',
    ];
    let met = true;
    for (const [index, { name, runs, median: figures }] of results.entries()) {
      // An LCP of 1.8 s against a blank page's 0.9 s gives 2, which still meets the aim, as only a
      // larger ratio misses it.
      const ratio = figures.lcpMs / blank.lcpMs;
      if (
        index > 0 &&
        (figures.score < AIM.score ||
          figures.tbtMs > AIM.tbtMs ||
          figures.cls > AIM.cls ||
          ratio > AIM.lcpRatio)
      )
        met = false;
      lines.push(
        [
          `  ${name.padEnd(12)}`,
          String(figures.score).padStart(5),
          figures.tbtMs.toFixed(0).padStart(8),
          figures.cls.toFixed(3).padStart(6),
          `${(figures.lcpMs / 1000).toFixed(2)} s`.padStart(7),
          `${ratio.toFixed(2)}x`.padStart(8),
          ` | ${runs.map((run) => run.score).join(' ')}`,
        ].join(' '),
      );
    }
    lines.push(
      `  aim per app page: score at least ${AIM.score}, TBT at most ${AIM.tbtMs} ms, CLS at most ${AIM.cls},` +
        ` LCP at most ${AIM.lcpRatio}x the blank page: ${met ? 'met' : 'NOT met'}`,
    );
    // The table goes to stdout in one piece, while progress went to stderr, so redirected output
    // holds just the report.
    console.log(lines.join('\n'));
  } finally {
    // Runs after a failed measurement too; closing the server also deletes its temporary database
    // directory.
    chrome.kill();
    await server.close();
  }
}

// A missed aim is only printed; the exit code becomes 1 just when something throws.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
