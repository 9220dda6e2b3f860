// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInCertificates } from './build_settings';
import { distProblems } from './check_dist';
import { contentPolicy } from './content_policy';

const standIn = standInCertificates(process.cwd());
const standInPem = readFileSync('stub_server/certs/server.pem', 'utf8');
const testHostPem = readFileSync('scripts/fixtures/test_host.pem', 'utf8');

let folder: string;
function put(name: string, text: string): void {
  mkdirSync(dirname(join(folder, name)), { recursive: true });
  writeFileSync(join(folder, name), text);
}

/** The production build's policy, as the build writes it for the check's settings. */
const STRICT_POLICY = contentPolicy(
  {
    VITE_API_BASE_URL: 'https://api.pelmora.test',
    VITE_APP_STORE_LOOKUP_URL: 'https://itunes.apple.com/cn/lookup',
  },
  'production',
);
const page = (policy: string | undefined) =>
  [
    '<!doctype html><html><head><meta charset="utf-8" />',
    policy === undefined ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    '</head><body><script type="module" src="/assets/index.js"></script></body></html>',
  ].join('');

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pelmora-dist-'));
  put('index.html', page(STRICT_POLICY));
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
    ["the build tool's manifest", '.vite/manifest.json', '{}', /manifest\.json: a build tool's file$/],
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
      "the areas' files left out",
      'assets/home.js',
      'const f=`pelmora:area-files`',
      /an unfilled list of the areas' files/,
    ],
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

  const loosen = (directive: string, sources: string) =>
    STRICT_POLICY.replace(new RegExp(`${directive} [^;]*`), `${directive} ${sources}`);
  const without = (directive: string) =>
    STRICT_POLICY.split('; ')
      .filter((part) => !part.startsWith(`${directive} `))
      .join('; ');

  it.each([
    ['no policy', page(undefined), 'no Content-Security-Policy meta tag'],
    [
      'two policies',
      page(STRICT_POLICY).replace('</head>', `${page(STRICT_POLICY)}</head>`),
      '2 Content-Security-Policy meta tags; keep one',
    ],
    [
      'inline scripts',
      page(loosen('script-src', "'self' 'unsafe-inline'")),
      "script-src allows 'unsafe-inline'",
    ],
    ['eval', page(loosen('script-src', "'self' 'unsafe-eval'")), "script-src allows 'unsafe-eval'"],
    ['scripts from anywhere on https', page(loosen('script-src', 'https:')), 'script-src allows https:'],
    ['requests anywhere', page(loosen('connect-src', '*')), 'connect-src allows *'],
    [
      'requests over http',
      page(loosen('connect-src', 'http://api.pelmora.test')),
      'connect-src allows http://api.pelmora.test',
    ],
    [
      'requests to this device',
      page(loosen('connect-src', 'https://localhost')),
      'connect-src allows https://localhost',
    ],
    [
      'requests to every subdomain',
      page(loosen('connect-src', 'https://*.pelmora.test')),
      'connect-src allows https://*.pelmora.test',
    ],
    ['http frames', page(loosen('frame-src', 'https: http:')), 'frame-src allows http:'],
    ['plugins', page(loosen('object-src', "'self'")), "object-src allows 'self'"],
    ['no plugin rule', page(without('object-src')), 'no object-src'],
    ['no base rule', page(without('base-uri')), 'no base-uri'],
    ['no default', page(without('default-src')), 'no default-src'],
    ['http pictures', page(loosen('img-src', "'self' http:")), 'img-src allows http:'],
    ['workers from data', page(loosen('worker-src', "'self' data:")), 'worker-src allows data:'],
  ])('finds a lax page policy: %s', (_what, html, problem) => {
    put('index.html', html);
    expect(distProblems(folder, standIn)).toEqual([`index.html: ${problem}`]);
  });

  it('refuses the policy of the browser-test build', () => {
    const e2e = contentPolicy({ VITE_API_BASE_URL: 'http://localhost:8787' }, 'e2e');
    put('index.html', page(e2e));
    expect(distProblems(folder, standIn)).toEqual(
      expect.arrayContaining([
        "index.html: connect-src allows 'self'",
        'index.html: connect-src allows http://localhost:8787',
        'index.html: frame-src allows http:',
      ]),
    );
  });
});
