import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { startStubServer } from '../stub_server/server';

export interface Served {
  readonly appUrl: string;
  readonly stubUrl: string;
  close(): Promise<void>;
}

// Fixed ports for the stand-in and, when set, for the two page servers, so that several benchmarks
// can share a machine (the pages otherwise take any free port).
const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 38787);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0);
const REFERENCE_PORT = APP_PORT === 0 ? 0 : APP_PORT + 1;
const BASE_PORT = APP_PORT === 0 ? 0 : APP_PORT + 2;
const REPO = join(import.meta.dirname, '..');

/** One build per mode and run of `npm run bench`, however many parts serve it. */
const builds = new Map<string, Promise<unknown>>();

/**
 * Builds the client against a stand-in of its own and serves both. Mode "bench" is the production
 * build with the development settings (the stand-in over http); mode "e2e" adds the harness.
 */
export async function serveBuild(mode: 'bench' | 'e2e' = 'bench'): Promise<Served> {
  const stub = await startStubServer({ port: STUB_PORT });
  process.env.VITE_API_BASE_URL = `http://localhost:${STUB_PORT}`;
  // Two benchmarks on one machine need folders (and stand-in ports) of their own.
  const outDir = process.env.BENCH_OUT_DIR ?? `/tmp/pelmora-bench-${mode}`;
  if (!builds.has(mode))
    builds.set(mode, build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } }));
  await builds.get(mode);
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: APP_PORT, strictPort: APP_PORT !== 0 },
  });
  return {
    appUrl: urlOf(server),
    stubUrl: stub.url,
    close: async () => {
      await closeServer(server);
      await stub.close();
    },
  };
}

/**
 * Builds and serves the reference page in `bench/reference/`: a plain page of the same toolkit,
 * with a default configuration of its own, so none of the app's settings reach it.
 */
export async function serveReference(): Promise<{ readonly url: string; close(): Promise<void> }> {
  const root = join(import.meta.dirname, 'reference');
  const outDir = `${process.env.BENCH_OUT_DIR ?? '/tmp/pelmora-bench'}-reference`;
  const config: InlineConfig = {
    configFile: false,
    root,
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
  };
  builds.set(
    'reference',
    builds.get('reference') ??
      build({
        ...config,
        plugins: [react()],
        // Without the app's tree-shaking rules all of Ionic's components land in one large chunk, as in
        // any plain Ionic page; that is the point of the page, so no warning about it.
        build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
      }),
  );
  await builds.get('reference');
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { port: REFERENCE_PORT, strictPort: REFERENCE_PORT !== 0 },
  });
  return { url: urlOf(server), close: () => closeServer(server) };
}

/**
 * The build the figures are compared with: `BENCH_BASE_REF`, else `--base=<ref>` on the command
 * line, else the merge-base of HEAD with `BENCH_BASE_OF` (default "main").
 */
export function baseRef(): { readonly ref: string; readonly commit: string } {
  const given =
    process.env.BENCH_BASE_REF ??
    process.argv.find((arg) => arg.startsWith('--base='))?.slice('--base='.length);
  const git = (...args: string[]) => execFileSync('git', args, { cwd: REPO, encoding: 'utf8' }).trim();
  const ref = given ?? `merge-base HEAD ${process.env.BENCH_BASE_OF ?? 'main'}`;
  const commit =
    given === undefined
      ? git('merge-base', 'HEAD', process.env.BENCH_BASE_OF ?? 'main')
      : git('rev-parse', '--verify', `${given}^{commit}`);
  return { ref, commit };
}

/**
 * Builds the base commit (production build, mode "bench") from an export of its tree in a folder
 * of its own; the dependencies are this checkout's when its lock file is the same, installed there
 * otherwise. The build is kept per commit and API address, so a second run starts at once.
 */
function buildBase(commit: string): string {
  const root = `${process.env.BENCH_OUT_DIR ?? '/tmp/pelmora-bench'}-base-${commit.slice(0, 12)}`;
  const source = join(root, 'source');
  const outDir = join(root, 'dist');
  const stamp = join(root, 'built-for');
  const apiUrl = `http://localhost:${STUB_PORT}`;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === apiUrl) return outDir;
  rmSync(root, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  // An export of the tree, not a worktree: the repository's own records stay as they are.
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C '${source}'`], { cwd: REPO });
  const lock = (folder: string) => readFileSync(join(folder, 'package-lock.json'), 'utf8');
  if (lock(source) === lock(REPO)) symlinkSync(join(REPO, 'node_modules'), join(source, 'node_modules'));
  else {
    // The build of this checkout has set NODE_ENV to production, which would leave out the tools.
    execFileSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], {
      cwd: source,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'development' },
    });
  }
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'bench',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { cwd: source, stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiUrl } },
  );
  writeFileSync(stamp, apiUrl);
  return outDir;
}

/** This build and the base build, served beside one stand-in, for taps measured interleaved. */
export interface ServedPair {
  readonly stubUrl: string;
  readonly current: Served;
  readonly base: Served;
  /** The base as named (a ref or the merge-base) and its commit. */
  readonly baseRef: { readonly ref: string; readonly commit: string };
  close(): Promise<void>;
}

export async function serveBuildPair(): Promise<ServedPair> {
  const current = await serveBuild('bench');
  const ref = baseRef();
  let server: PreviewServer;
  try {
    const outDir = buildBase(ref.commit);
    server = await preview({
      configFile: false,
      root: join(outDir, '..'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir },
      preview: { port: BASE_PORT, strictPort: BASE_PORT !== 0 },
    });
  } catch (error) {
    // The next part of the run needs the ports again.
    await current.close();
    throw error;
  }
  const base: Served = { appUrl: urlOf(server), stubUrl: current.stubUrl, close: () => closeServer(server) };
  return {
    stubUrl: current.stubUrl,
    current,
    base,
    baseRef: ref,
    close: async () => {
      await base.close();
      await current.close();
    },
  };
}

/**
 * Waits until the start-up's background work is over: at least `minimum` ms, then until no file
 * or request has started for a second (the update check and the areas' chunks come 2 s after ready).
 */
export async function waitSettled(page: Page, minimum = 3000): Promise<void> {
  await page.waitForTimeout(minimum);
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let before = await count();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(1000);
    const now = await count();
    if (now === before) return;
    before = now;
  }
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address() as AddressInfo;
  return `http://localhost:${address.port}/`;
}

function closeServer(server: PreviewServer): Promise<void> {
  return new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function range(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

/** Debian's Chromium (or the one in CHROMIUM_PATH), quiet on a closed network. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** How long a tap may take to show what it opens. */
const TAP_TIMEOUT_MS = 60_000;

/**
 * Taps `target` (a touch) and answers, in the page's own clock, the tap's click event and the time from it
 * to the frame after the page first has an element matching `selector`. Only plain script runs in
 * the page while it is measured (the runner injects none of its helpers then), and the wait is one
 * awaited promise, so the measure takes nothing from the page's thread.
 */
export async function timeTap(
  page: Page,
  target: Locator,
  selector: string,
): Promise<{ readonly tap: number; readonly elapsed: number }> {
  await page.evaluate(`
    window.__benchTap = { tap: 0 };
    document.addEventListener('click', () => { window.__benchTap.tap = performance.now(); }, { capture: true, once: true });
    window.__benchTap.shown = new Promise((resolve) => {
      (function watch() {
        if (document.querySelector(${JSON.stringify(selector)}) === null) requestAnimationFrame(watch);
        else requestAnimationFrame(() => resolve(performance.now()));
      })();
    });
    // The script's value is awaited: leave none, or it would wait for the tap.
    undefined;
  `);
  // A touch, as on a phone: no hover follows the pointer when a prompt covers the page.
  await target.tap();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing matched ${selector} after the tap`)), TAP_TIMEOUT_MS);
  });
  try {
    const [tap, shown] = (await Promise.race([
      page.evaluate('window.__benchTap.shown.then((shown) => [window.__benchTap.tap, shown])'),
      timeout,
    ])) as [number, number];
    return { tap, elapsed: shown - tap };
  } finally {
    clearTimeout(timer);
  }
}
