// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  isDevelopmentMode,
  loadBuildEnv,
  productionSettingsProblems,
  REQUIRED_SETTINGS,
} from './build_settings';

/**
 * Fixture and certificate paths are relative to the working directory, so the tests have to be
 * started from the repository root.
 */
const root = process.cwd();
const testHostPem = readFileSync('scripts/fixtures/test_host.pem', 'utf8');
const standInKey = readFileSync('stub_server/certs/server.key', 'utf8');

/** The production-like settings of the build check, as a table. */
function checkSettings(): Record<string, string> {
  // Keeps only lines that start with a capital-letter name and "=", which drops comments and blank
  // lines. The capturing split with limit 2 cuts at the first "=" alone: "A=b=c" gives "A" and
  // "b=c".
  const lines = readFileSync('scripts/fixtures/production_check.env', 'utf8').split('\n');
  const pairs = lines.filter((line) => /^[A-Z_]+=/.test(line)).map((line) => line.split(/=(.*)/, 2));
  // The lookup address comes first, so a value in the fixture file would replace it.
  return { VITE_APP_STORE_LOOKUP_URL: 'https://itunes.apple.com/cn/lookup', ...Object.fromEntries(pairs) };
}

let scratch: string;
// Gives every test an empty folder of its own. This outer hook runs before the one inside the
// loadBuildEnv block, which already writes its env files there.
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'pelmora-settings-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Returns the absolute path, which can be handed on as a setting although the file lies outside
 * the repository.
 */
function scratchFile(name: string, text: string): string {
  writeFileSync(join(scratch, name), text);
  return join(scratch, name);
}

describe('productionSettingsProblems', () => {
  it("passes the build check's production-like settings", () => {
    // The refusal cases below change one setting of this table and expect one message, so they
    // rest on the unchanged table giving none.
    expect(productionSettingsProblems(checkSettings(), root)).toEqual([]);
  });

  it('names every missing setting', () => {
    // The one setting given is not a required one, so the whole list must be reported, in its own
    // order and with no further complaints about the absent values.
    expect(productionSettingsProblems({ VITE_LAUNCHER_FOOTER: 'x' }, root)).toEqual(
      REQUIRED_SETTINGS.map((name) => `${name} is not set`),
    );
  });

  // Each row holds a title, the changed settings and the full message. Using https is not enough,
  // since localhost is refused as this machine, and a value of two spaces counts as not set.
  it.each([
    [
      'an http API address',
      { VITE_API_BASE_URL: 'http://api.pelmora.test' },
      'VITE_API_BASE_URL must be an https address, not "http://api.pelmora.test"',
    ],
    [
      'the stand-in over https',
      { VITE_API_BASE_URL: 'https://localhost:8787' },
      'VITE_API_BASE_URL points at this machine: "https://localhost:8787"',
    ],
    [
      'no address at all',
      { VITE_API_BASE_URL: 'api.pelmora.test' },
      'VITE_API_BASE_URL is no address: "api.pelmora.test"',
    ],
    [
      'an http store lookup',
      { VITE_APP_STORE_LOOKUP_URL: 'http://itunes.apple.com/cn/lookup' },
      'VITE_APP_STORE_LOOKUP_URL must be an https address, not "http://itunes.apple.com/cn/lookup"',
    ],
    ['a blank setting', { VITE_LOGIN_CLIENT_CREDENTIAL: '  ' }, 'VITE_LOGIN_CLIENT_CREDENTIAL is not set'],
    [
      'an asset name with a path',
      { VITE_CERTIFICATE_ASSET: '../api.pem' },
      'VITE_CERTIFICATE_ASSET must be a plain file name, not "../api.pem"',
    ],
    [
      "the stand-in's certificate",
      { PELMORA_CERTIFICATE_FILE: 'stub_server/certs/server.pem' },
      "PELMORA_CERTIFICATE_FILE is the local API stand-in's certificate (stub_server/certs/server.pem), not the server's",
    ],
    [
      'another certificate whose key is in the repository',
      { PELMORA_CERTIFICATE_FILE: 'stub_server/certs/foreign.pem' },
      "PELMORA_CERTIFICATE_FILE is the local API stand-in's certificate (stub_server/certs/foreign.pem), not the server's",
    ],
    [
      'a key instead of a certificate',
      { PELMORA_CERTIFICATE_FILE: 'stub_server/certs/server.key' },
      `PELMORA_CERTIFICATE_FILE: ${join(root, 'stub_server/certs/server.key')} holds a private key; give the certificate alone`,
    ],
  ])('refuses %s', (_case, change, problem) => {
    // The list must hold this one message only, so a bad value may not set off a second complaint,
    // such as a certificate error after a private key was found.
    expect(productionSettingsProblems({ ...checkSettings(), ...change }, root)).toEqual([problem]);
  });

  it.each([
    ['a certificate with its key', () => testHostPem + standInKey, /holds a private key/],
    [
      'two certificates',
      () => testHostPem + testHostPem,
      /must hold exactly one PEM certificate \(it holds 2\)/,
    ],
    ['no certificate', () => 'hello', /must hold exactly one PEM certificate \(it holds 0\)/],
    [
      'a broken certificate',
      () => '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n',
      /holds no readable certificate/,
    ],
  ])('refuses a certificate file with %s', (_case, text, problem) => {
    const file = scratchFile('pinned.pem', text());
    const problems = productionSettingsProblems({ ...checkSettings(), PELMORA_CERTIFICATE_FILE: file }, root);
    expect(problems).toHaveLength(1);
    // Matched by pattern rather than in full, as the file lies in a scratch folder whose name
    // differs on each run.
    expect(problems[0]).toMatch(problem);
  });

  it('refuses a certificate file that is not there', () => {
    const problems = productionSettingsProblems(
      { ...checkSettings(), PELMORA_CERTIFICATE_FILE: 'none.pem' },
      root,
    );
    // The failed read has to come back as a problem in the list, carrying Node's ENOENT, instead
    // of being thrown.
    expect(problems).toEqual([expect.stringMatching(/^PELMORA_CERTIFICATE_FILE: .*ENOENT/)]);
  });
});

/** The environment without any of the app's settings, so that only the env files speak. */
function bareEnvironment(): NodeJS.ProcessEnv {
  // Builds a new object and leaves process.env as it is. Everything else, such as PATH, stays in,
  // so the result also serves as the environment of a child process.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && !name.startsWith('PELMORA_')),
  );
}

describe('loadBuildEnv', () => {
  let saved: NodeJS.ProcessEnv;
  beforeEach(() => {
    saved = process.env;
    // The whole object is swapped, not edited, so a test can set variables on the copy and the
    // hook after it only has to put the saved one back.
    process.env = bareEnvironment();
    scratchFile('.env', 'VITE_LAUNCHER_FOOTER=footer\n');
    // The store id is given here as 1 and in the e2e file as 2, so the result shows which file
    // won.
    scratchFile('.env.development', 'VITE_API_BASE_URL=http://localhost:8787\nVITE_APP_STORE_ID=1\n');
    scratchFile('.env.e2e', 'VITE_APP_STORE_ID=2\n');
  });
  afterEach(() => {
    process.env = saved;
  });

  // The e2e mode takes the development defaults and then its own file, so the store id ends as 2.
  // The bench mode has no file here and still gets the development values, while production and
  // staging see .env alone.
  it.each([
    ['production', { VITE_LAUNCHER_FOOTER: 'footer' }],
    ['staging', { VITE_LAUNCHER_FOOTER: 'footer' }],
    [
      'development',
      { VITE_LAUNCHER_FOOTER: 'footer', VITE_API_BASE_URL: 'http://localhost:8787', VITE_APP_STORE_ID: '1' },
    ],
    [
      'e2e',
      { VITE_LAUNCHER_FOOTER: 'footer', VITE_API_BASE_URL: 'http://localhost:8787', VITE_APP_STORE_ID: '2' },
    ],
    [
      'bench',
      { VITE_LAUNCHER_FOOTER: 'footer', VITE_API_BASE_URL: 'http://localhost:8787', VITE_APP_STORE_ID: '1' },
    ],
  ])(
    'mode %s takes the development defaults only where they belong',
    (mode, expected: Record<string, string>) => {
      expect(loadBuildEnv(mode, scratch)).toEqual(expected);
      // Only .env.development sets the API address, so its presence in the expected result tells
      // whether the mode counts as a development one.
      expect(isDevelopmentMode(mode)).toBe('VITE_API_BASE_URL' in expected);
    },
  );

  it('the environment wins over every env file', () => {
    // Written to the copy made in the hook, so it is gone after this test. The env files would
    // give 2 for this mode.
    process.env.VITE_APP_STORE_ID = '3';
    expect(loadBuildEnv('e2e', scratch).VITE_APP_STORE_ID).toBe('3');
  });
});

describe('vite build', () => {
  // A mode of its own, so that no .env.production.local of this machine takes part.
  const build = (env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--mode',
        'release-check',
        '--outDir',
        join(scratch, 'dist'),
        '--logLevel',
        'warn',
      ],
      { env: { ...bareEnvironment(), ...env }, encoding: 'utf8', timeout: 60_000 },
    );

  it('stops a production build that lacks its settings, before building anything', () => {
    const result = build({});
    // A run killed at the timeout has the status null, which is not 0 either, so it is the
    // messages below that show the build stopped for the right reason.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('The production build (mode "release-check") cannot use these settings:');
    expect(result.stderr).toContain('  - VITE_API_BASE_URL is not set');
    expect(result.stderr).toContain('  - PELMORA_CERTIFICATE_FILE is not set');
  });

  it("stops a production build given the stand-in's address and certificate", () => {
    // The two changed values come after the spread and so replace the accepted ones. Both must be
    // named in the output, which shows that checking goes on after the first problem.
    const result = build({
      ...checkSettings(),
      VITE_API_BASE_URL: 'http://localhost:8787',
      PELMORA_CERTIFICATE_FILE: 'stub_server/certs/server.pem',
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('VITE_API_BASE_URL must be an https address');
    expect(result.stderr).toContain("PELMORA_CERTIFICATE_FILE is the local API stand-in's certificate");
  });
});
