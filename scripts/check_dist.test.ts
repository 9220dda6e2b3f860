// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInCertificates } from './build_settings';
import { distProblems } from './check_dist';

const standIn = standInCertificates(process.cwd());
const standInPem = readFileSync('stub_server/certs/server.pem', 'utf8');
const testHostPem = readFileSync('scripts/fixtures/test_host.pem', 'utf8');

let folder: string;
function put(name: string, text: string): void {
  mkdirSync(dirname(join(folder, name)), { recursive: true });
  writeFileSync(join(folder, name), text);
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pelmora-dist-'));
  put('index.html', '<script type="module" src="/assets/index.js"></script>');
  // axios's base for parsing relative addresses: no address of ours.
  put(
    'assets/index.js',
    'const base=window.location.href||`http://localhost`;fetch("https://api.pelmora.test/x")',
  );
  put('assets/certificates/api.pem', testHostPem);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('distProblems', () => {
  it('passes a clean production folder', () => {
    expect(distProblems(folder, standIn)).toEqual([]);
  });

  it.each([
    [
      'the stand-in address',
      'assets/a.js',
      'fetch("http://localhost:8787/api")',
      /a development address \("localhost:8787"\)/,
    ],
    [
      'a loopback address',
      'assets/a.js',
      'x="http://127.0.0.1:5173"',
      /a development address \("127\.0\.0\.1"\)/,
    ],
    ['the stand-in port', 'assets/a.js', 'u=h+":8787"', /a development address/],
    ['a source map', 'assets/a.js.map', '{"version":3}', /a\.js\.map: a source map$/],
    ['a source map reference', 'assets/a.js', 'x()\n//# sourceMappingURL=a.js.map', /a source map reference/],
    ['a private key', 'assets/certificates/server.key', '-----BEGIN PRIVATE KEY-----\nMIIE', /a private key/],
    ['the harness', 'assets/a.js', 'new URLSearchParams(s).get("harness")', /a test hook \("harness"\)/],
    ['the push delivery', 'assets/a.js', 'window.pelmoraPush={deliver}', /a test hook \("pelmoraPush"\)/],
    ['the test handles', 'assets/a.js', 'window.pelmoraTest={logout}', /a test hook \("pelmoraTest"\)/],
    [
      'the picture queue',
      'assets/a.js',
      'window.pelmoraPictures={next}',
      /a test hook \("pelmoraPictures"\)/,
    ],
    ['the stand-in control', 'assets/a.js', 'fetch("/__stub/reset")', /a test hook \("__stub"\)/],
    [
      "the stand-in's certificate",
      'assets/certificates/server.pem',
      standInPem,
      /the stand-in's certificate \(CN=localhost/,
    ],
    [
      "the stand-in's certificate inside a script",
      'assets/a.js',
      `const pem=${JSON.stringify(standInPem)}`,
      /assets\/a\.js: the stand-in's certificate/,
    ],
  ])('finds %s', (_what, name, text, problem) => {
    put(name, text);
    const problems = distProblems(folder, standIn);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((found) => found.startsWith(join(...name.split('/'))))).toBe(true);
    expect(problems.some((found) => problem.test(found))).toBe(true);
  });

  it('finds a folder without the pinned certificate', () => {
    rmSync(join(folder, 'assets/certificates'), { recursive: true });
    put('assets/certificates/api.pem', 'not a certificate');
    expect(distProblems(folder, standIn)).toEqual([
      `${join('assets', 'certificates')}: no pinned certificate`,
    ]);
  });
});
