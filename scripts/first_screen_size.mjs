// The JavaScript the first screen loads before anything lazy: the entry chunk of the production
// build and the chunks it imports statically, gzip -9, in KiB (1024 bytes). Vite's own table lists
// each file alone, in kB of 1000 bytes and with its own compression. Fails above the budget.
//   node scripts/first_screen_size.mjs [dist] [--report]
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Measured first screen (131 KiB) plus a margin; raise it only with a reason in the commit message.
const BUDGET_GZIP_BYTES = Number(process.env.FIRST_SCREEN_BUDGET ?? 140 * 1024);

const dist = process.argv.find((arg, i) => i > 1 && !arg.startsWith('--')) ?? 'dist';
// The build keeps its manifest beside the web folder, out of what ships (see vite.config.ts).
const manifestFile = join(dirname(dist), `${basename(dist)}.manifest.json`);
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
if (entry === undefined) throw new Error(`no entry chunk in ${manifestFile}`);

const files = new Set();
const visit = (chunk) => {
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
};
visit(entry);

let total = 0;
const rows = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
if (process.argv.includes('--report')) {
  for (const [file, size] of rows.sort((a, b) => b[1] - a[1]))
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
if (total > BUDGET_GZIP_BYTES) {
  console.error(`first screen JavaScript is ${kb(total)} gzip, over its budget of ${kb(BUDGET_GZIP_BYTES)}`);
  process.exit(1);
}
console.log(
  `first screen JavaScript: ${kb(total)} gzip -9, the entry and its static imports (budget ${kb(BUDGET_GZIP_BYTES)})`,
);
