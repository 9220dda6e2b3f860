// Decoding a 2 MB paged answer through the client's JSON path while a page is shown: the longest
// main-thread task meanwhile, at 4x CPU throttle.
import { launchBrowser, median, range, serveBuild } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export async function runDecode(): Promise<string> {
  const served = await serveBuild('e2e');
  const browser = await launchBrowser();
  const longest: number[] = [];
  const total: number[] = [];
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${served.appUrl}?harness=decode`);
      await page.getByRole('button', { name: '准备' }).click();
      await page.getByText(/准备好/).waitFor();
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => {
        const w = window as unknown as { __tasks: number[] };
        w.__tasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      await page.getByRole('button', { name: '解码' }).click();
      await page.getByText(/解码结束/).waitFor({ timeout: 120_000 });
      const line = (await page.getByText(/解码结束/).textContent()) ?? '';
      const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
      await context.close();
      if (i === 0) continue;
      longest.push(Math.max(0, ...tasks));
      total.push(Number(line.trim().split(' ').pop()));
    }
  } finally {
    await browser.close();
    await served.close();
  }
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
  ].join('\n');
}
