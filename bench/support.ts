import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { startStubServer } from '../stub_server/server';

export interface Served {
  readonly appUrl: string;
  readonly stubUrl: string;
  close(): Promise<void>;
}

const STUB_PORT = Number(process.env.BENCH_STUB_PORT ?? 38787);

/**
 * Builds the client against a stand-in of its own and serves both. Mode "bench" is the production
 * build with the development settings (the stand-in over http); mode "e2e" adds the harness.
 */
export async function serveBuild(mode: 'bench' | 'e2e' = 'bench'): Promise<Served> {
  const stub = await startStubServer({ port: STUB_PORT });
  process.env.VITE_API_BASE_URL = `http://localhost:${STUB_PORT}`;
  // Two benchmarks on one machine need folders (and stand-in ports) of their own.
  const outDir = process.env.BENCH_OUT_DIR ?? `/tmp/pelmora-bench-${mode}`;
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    appUrl: `http://localhost:${address.port}/`,
    stubUrl: stub.url,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await stub.close();
    },
  };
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
