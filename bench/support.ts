import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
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
