// Decoding a 2 MB paged answer through the client's JSON path while a page is shown: the longest
// main-thread task meanwhile, at 4x CPU throttle. Then answers of long whole numbers just under the
// size limit through the client's answer body path: the longest main-thread task meanwhile. Then a
// 27 MB answer against `JSON.parse`: time to the value and the main thread's heap that the value
// holds, in the browser and in Node.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { CDPSession, Page } from '@playwright/test';
import { decodeJsonTape, scanJsonTape } from '../src/entity/json/json_tape';
import { pagedAnswer } from '../src/harness/paged_answer';
import { launchBrowser, median, range, serveBuild } from './support';

/**
 * The size of the text that Node decodes and the figure in the table's title. Nothing here passes
 * it to the browser page, which prepares its large answer itself at the press of a button.
 */
const LARGE_MB = 27;

/**
 * Each loop below counts from 0 up to and including this number and drops pass 0 as the warm-up: 5
 * gives six passes and five samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface Weighed {
  /**
   * Milliseconds until the value was there.
   */
  ms: number;
  /**
   * Growth of the heap between two readings, each taken after a garbage collection, in units of
   * 1024 × 1024 bytes.
   */
  mb: number;
}

/**
 * Collects garbage before it reads the heap, so that the difference of two readings shows what is
 * still held and not what was merely allocated in between.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One decoding of the prepared large answer in the harness, by the client's decoder or `JSON.parse`. */
async function weighInBrowser(page: Page, cdp: CDPSession, platform: boolean): Promise<Weighed> {
  const before = await heapMb(cdp);
  const done = platform ? '原生结束' : '解码器结束';
  // The page's lines pile up over both decodings of a run, so the wait below looks past those
  // already there: with 3 lines present it checks from index 3 on and cannot end on an earlier
  // result.
  const lines = await page.evaluate(
    () => (window as { harnessLines?: readonly string[] }).harnessLines?.length ?? 0,
  );
  await page.getByRole('button', { name: platform ? '原生' : '解码器', exact: true }).click();
  await page.waitForFunction(
    ([count, text]) =>
      ((window as { harnessLines?: readonly string[] }).harnessLines ?? [])
        .slice(count)
        .some((line) => line.startsWith(text)),
    [lines, done] as const,
    { timeout: 120_000 },
  );
  const line = await page.evaluate(
    (text) =>
      ((window as { harnessLines?: readonly string[] }).harnessLines ?? []).findLast((l) =>
        l.startsWith(text),
      ) ?? '',
    done,
  );
  // Read before 放下 is pressed, while the page can still hold the decoded value. Pressing the
  // button first could let the value go and leave nothing to weigh.
  const mb = (await heapMb(cdp)) - before;
  await page.getByRole('button', { name: '放下', exact: true }).click();
  // The time is the last space-separated word of the line: one ending in " 812" gives 812.
  return { ms: Number(line.split(' ').pop()), mb };
}

/**
 * Each run opens a new context, prepares the answer once and weighs both decoders on that same
 * page. The CPU is not throttled here.
 */
async function largeInBrowser(appUrl: string): Promise<{ decoder: Weighed[]; platform: Weighed[] }> {
  const browser = await launchBrowser();
  const decoder: Weighed[] = [];
  const platform: Weighed[] = [];
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${appUrl}?harness=decode`);
      await page.getByRole('button', { name: '准备大答复' }).click();
      await page.getByText(/准备好/).waitFor({ timeout: 60_000 });
      // Alternate which goes first, so that neither always meets the other's garbage.
      const order = i % 2 === 0 ? [false, true] : [true, false];
      // With five runs, the counted passes 1, 3 and 5 start with `JSON.parse` and passes 2 and 4
      // with the client's decoder.
      for (const usePlatform of order) {
        const weighed = await weighInBrowser(page, cdp, usePlatform);
        if (i > 0) (usePlatform ? platform : decoder).push(weighed);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { decoder, platform };
}

/** Starts collecting the page's long tasks (50 ms or more) from now on. */
async function observeLongTasks(page: Page): Promise<void> {
  // The observer does not ask for buffered entries, so tasks from before this call stay out. It
  // must therefore be called after the preparation and before the button that starts the decoding.
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

async function longestTask(page: Page): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  // The 0 is the answer when no long task was seen; without it, `Math.max` of an empty list would
  // be -Infinity. Durations of 62 and 140 give 140.
  return Math.max(0, ...tasks);
}

/**
 * `prepare` is the exact label of the harness button that builds the answer, `name` the wording in
 * the table. Two answers in two forms make four rows.
 */
const LONG_WHOLES = [
  { name: 'one whole number of 16 million digits', prepare: '准备长整数' },
  { name: '1 000 whole numbers of 16 000 digits', prepare: '准备千个长整数' },
] as const;
const FORMS = [
  { name: 'as bytes (fetch)', button: '解码字节' },
  { name: 'as text (native plugin)', button: '解码文本' },
] as const;

/**
 * Both lists grow together, so the same index in each belongs to the same run.
 */
interface LongWholesRow {
  readonly name: string;
  readonly longest: number[];
  readonly total: number[];
}

/** Each long-number answer in each form through the client's answer body path, CPU not slowed. */
async function longWholesInBrowser(appUrl: string): Promise<LongWholesRow[]> {
  const browser = await launchBrowser();
  const rows: LongWholesRow[] = [];
  try {
    for (const answer of LONG_WHOLES) {
      for (const form of FORMS) {
        const row: LongWholesRow = { name: `${answer.name}, ${form.name}`, longest: [], total: [] };
        for (let i = 0; i <= RUNS; i += 1) {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            locale: 'zh-CN',
          });
          const page = await context.newPage();
          await page.goto(`${appUrl}?harness=decode`);
          await page.getByRole('button', { name: answer.prepare, exact: true }).click();
          await page.getByText(/准备好/).waitFor({ timeout: 60_000 });
          // Lets the work of the preparation die down before the long tasks are collected, so that
          // it is not taken for decoding.
          await page.waitForTimeout(500);
          await observeLongTasks(page);
          await page.getByRole('button', { name: form.button, exact: true }).click();
          // No count of earlier lines is needed here: the page is new and decodes a single time,
          // so a line with this start can come from this press alone.
          await page.waitForFunction(
            () =>
              ((window as { harnessLines?: readonly string[] }).harnessLines ?? []).some((line) =>
                line.startsWith('答复结束'),
              ),
            undefined,
            { timeout: 120_000 },
          );
          // Whatever the value costs the page once it is there counts too.
          await page.waitForTimeout(300);
          const line = await page.evaluate(
            () =>
              ((window as { harnessLines?: readonly string[] }).harnessLines ?? []).findLast((l) =>
                l.startsWith('答复结束'),
              ) ?? '',
          );
          const longest = await longestTask(page);
          await context.close();
          // Skipped after the context is closed, so that the warm-up leaves no page open.
          if (i === 0) continue;
          row.longest.push(longest);
          row.total.push(Number(line.split(' ').pop()));
        }
        rows.push(row);
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/** The same in Node: the worker's scan, the structured clone of its answer, the rebuild. */
function largeInNode(): { decoder: Weighed[]; platform: Weighed[] } {
  setFlagsFromString('--expose-gc');
  // The flag is set while Node already runs, so `gc` is taken from a context created afterwards,
  // where it exists as a global.
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 1024 / 1024;
  };
  // Built once and held throughout, so the text is in both readings of each pair and cancels out.
  const text = pagedAnswer(LARGE_MB * 1024 * 1024);
  const decoder: Weighed[] = [];
  const platform: Weighed[] = [];
  for (let i = 0; i <= RUNS; i += 1) {
    let before = heap();
    let started = performance.now();
    let value: unknown = JSON.parse(text);
    // The time is taken before `heap()` runs, so the collections are not counted in it.
    const parsed = { ms: performance.now() - started, mb: heap() - before };
    // Let go before the next baseline. Were it still held there and freed during the decoding, a
    // parsed value of 100 MB and a decoded one of 80 MB would come out as -20 MB.
    value = undefined;
    before = heap();
    started = performance.now();
    // All three steps run one after another on this thread, so the time is their sum. The heap
    // figure covers just what the rebuilt value still reaches.
    value = decodeJsonTape(structuredClone(scanJsonTape(text)));
    const decoded = { ms: performance.now() - started, mb: heap() - before };
    if (value === undefined) throw new Error('nothing decoded');
    value = undefined;
    if (i === 0) continue;
    platform.push(parsed);
    decoder.push(decoded);
  }
  return { decoder, platform };
}

function largeRows(
  where: string,
  { decoder, platform }: { decoder: Weighed[]; platform: Weighed[] },
): string[] {
  const cell = (values: number[], unit: string) => {
    const [low, high] = range(values);
    return `${median(values).toFixed(0)} ${unit} (${low.toFixed(0)}–${high.toFixed(0)})`;
  };
  // Decoder over `JSON.parse`, by medians: 300 ms against 200 ms prints 1.50, and below 1.00 the
  // decoder needs less.
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  const ms = (list: Weighed[]) => list.map((w) => w.ms);
  const mb = (list: Weighed[]) => list.map((w) => w.mb);
  return [
    `| ${where}: time to the value | ${cell(ms(decoder), 'ms')} | ${cell(ms(platform), 'ms')} | ${ratio(ms(decoder), ms(platform))} |`,
    `| ${where}: heap the value holds | ${cell(mb(decoder), 'MB')} | ${cell(mb(platform), 'MB')} | ${ratio(mb(decoder), mb(platform))} |`,
  ];
}

export async function runDecode(): Promise<string> {
  const served = await serveBuild('e2e');
  const browser = await launchBrowser();
  const longest: number[] = [];
  const total: number[] = [];
  let large: { decoder: Weighed[]; platform: Weighed[] } = { decoder: [], platform: [] };
  let longWholes: LongWholesRow[] = [];
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${served.appUrl}?harness=decode`);
      // The match must be exact: 准备 is also part of 准备长整数, and Playwright refuses to click when
      // several elements match. The same goes for 解码 and 解码字节 below.
      await page.getByRole('button', { name: '准备', exact: true }).click();
      await page.getByText(/准备好/).waitFor();
      await page.waitForTimeout(500);
      // Throttled after the preparation has settled, so that the decoding is slowed and the set-up
      // is not.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await observeLongTasks(page);
      await page.getByRole('button', { name: '解码', exact: true }).click();
      await page.getByText(/解码结束/).waitFor({ timeout: 120_000 });
      const line = (await page.getByText(/解码结束/).textContent()) ?? '';
      const slowest = await longestTask(page);
      await context.close();
      if (i === 0) continue;
      longest.push(slowest);
      // Without the trim, a trailing space would make the last part empty, and `Number` would turn
      // that into 0.
      total.push(Number(line.trim().split(' ').pop()));
    }
    // These two measurements launch browsers of their own but load the same served build, so they
    // must finish before it is closed below.
    longWholes = await longWholesInBrowser(served.appUrl);
    large = await largeInBrowser(served.appUrl);
  } finally {
    await browser.close();
    await served.close();
  }
  // Runs once the browsers and the served build are closed, so that they do not compete with it
  // for the processor.
  const node = largeInNode();
  const [lowLong, highLong] = range(longest);
  const [lowTotal, highTotal] = range(total);
  return [
    `### Decoding a 2 MB paged answer (${RUNS} runs after one warm-up, CPU 4x slower)`,
    '',
    '| measure | median | range |',
    '|---|---|---|',
    `| longest main-thread task of 50 ms or more meanwhile (0: none) | ${median(longest).toFixed(0)} ms | ${lowLong.toFixed(0)}–${highLong.toFixed(0)} ms |`,
    `| time to records | ${median(total).toFixed(0)} ms | ${lowTotal.toFixed(0)}–${highTotal.toFixed(0)} ms |`,
    '',
    `### Answers of long whole numbers just under the size limit, through the client's answer body path (${RUNS} runs after one warm-up, CPU not slowed; median, range)`,
    '',
    '| answer | longest main-thread task of 50 ms or more meanwhile (0: none) | time to the value |',
    '|---|---|---|',
    ...longWholes.map((row) => {
      const cell = (values: number[]) => {
        const [low, high] = range(values);
        return `${median(values).toFixed(0)} ms (${low.toFixed(0)}–${high.toFixed(0)})`;
      };
      return `| ${row.name} | ${cell(row.longest)} | ${cell(row.total)} |`;
    }),
    '',
    `### A ${LARGE_MB} MB paged answer: the client's decoder against JSON.parse (${RUNS} runs after one warm-up, CPU not slowed; median, range)`,
    '',
    '| measure | decoder (worker, transfer, rebuild) | JSON.parse | ratio |',
    '|---|---|---|---|',
    ...largeRows('Chromium, main thread', large),
    ...largeRows('Node', node),
    '',
  ].join('\n');
}
