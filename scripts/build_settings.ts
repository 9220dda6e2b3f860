// The settings a build takes, and the checks a production build makes on them. Vite's config and the
// unit tests' config both read them from here.
import { X509Certificate } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/**
 * Modes that take the development defaults of `.env.development` (the stand-in's address and
 * certificate): the dev server, the unit tests, the browser-test build and the benchmark build.
 * Every other mode is a production build.
 */
export const DEVELOPMENT_MODES: readonly string[] = ['development', 'test', 'e2e', 'bench'];

export const isDevelopmentMode = (mode: string): boolean => DEVELOPMENT_MODES.includes(mode);

const PREFIXES = ['VITE_', 'PELMORA_'];

/** Settings a production build cannot do without. */
export const REQUIRED_SETTINGS: readonly string[] = [
  'VITE_API_BASE_URL',
  'VITE_CERTIFICATE_ASSET',
  'PELMORA_CERTIFICATE_FILE',
  'VITE_JPUSH_APP_KEY',
  'VITE_LOGIN_CLIENT_CREDENTIAL',
  'VITE_APP_STORE_ID',
  'VITE_APP_STORE_LOOKUP_URL',
  'VITE_APP_STORE_PAGE_URL',
];
const HTTPS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_APP_STORE_LOOKUP_URL', 'VITE_APP_STORE_PAGE_URL'];
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0', '10.0.2.2']);

export type BuildEnv = Readonly<Record<string, string>>;

/** The settings of a mode: its own env files and the environment, over the development defaults. */
export function loadBuildEnv(mode: string, root: string): BuildEnv {
  const own = loadEnv(mode, root, PREFIXES);
  if (!isDevelopmentMode(mode) || mode === 'development') return own;
  return { ...loadEnv('development', root, PREFIXES), ...own };
}

/** The certificates whose private keys sit in this repository (the stand-in's). */
export function standInCertificates(root: string): X509Certificate[] {
  const folder = join(root, 'stub_server', 'certs');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.pem'))
    .map((name) => new X509Certificate(readFileSync(join(folder, name))));
}

/** The one certificate of a PEM file, as PEM; anything else in the file (a key above all) is refused. */
export function readCertificate(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (/PRIVATE KEY/.test(text)) throw new Error(`${file} holds a private key; give the certificate alone`);
  const blocks = text.match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g) ?? [];
  if (blocks.length !== 1) {
    throw new Error(`${file} must hold exactly one PEM certificate (it holds ${blocks.length})`);
  }
  try {
    return new X509Certificate(blocks[0] ?? '').toString();
  } catch {
    throw new Error(`${file} holds no readable certificate`);
  }
}

function httpsProblem(name: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is no address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address, not "${value}"`;
  if (DEVELOPMENT_HOSTS.has(url.hostname)) return `${name} points at this machine: "${value}"`;
  return undefined;
}

function certificateProblems(env: BuildEnv, root: string): string[] {
  const problems: string[] = [];
  const asset = env.VITE_CERTIFICATE_ASSET;
  if (asset !== undefined && asset !== '' && !/^[\w-][\w.-]*$/.test(asset)) {
    problems.push(`VITE_CERTIFICATE_ASSET must be a plain file name, not "${asset}"`);
  }
  const file = env.PELMORA_CERTIFICATE_FILE;
  if (file === undefined || file === '') return problems;
  let pem: string;
  try {
    pem = readCertificate(resolve(root, file));
  } catch (error) {
    problems.push(`PELMORA_CERTIFICATE_FILE: ${error instanceof Error ? error.message : String(error)}`);
    return problems;
  }
  const pinned = new X509Certificate(pem);
  if (standInCertificates(root).some((own) => own.fingerprint256 === pinned.fingerprint256)) {
    problems.push(
      `PELMORA_CERTIFICATE_FILE is the local API stand-in's certificate (${file}), not the server's`,
    );
  }
  return problems;
}

/** What keeps these settings from making a production build; empty when nothing does. */
export function productionSettingsProblems(env: BuildEnv, root: string): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED_SETTINGS) {
    if ((env[name] ?? '').trim() === '') problems.push(`${name} is not set`);
  }
  for (const name of HTTPS_SETTINGS) {
    const value = env[name];
    const problem = value === undefined || value === '' ? undefined : httpsProblem(name, value);
    if (problem !== undefined) problems.push(problem);
  }
  return [...problems, ...certificateProblems(env, root)];
}

/** Stops a production build whose settings are missing or are the stand-in's. */
export function checkProductionSettings(env: BuildEnv, root: string, mode: string): void {
  const problems = productionSettingsProblems(env, root);
  if (problems.length === 0) return;
  throw new Error(
    [
      `The production build (mode "${mode}") cannot use these settings:`,
      ...problems.map((problem) => `  - ${problem}`),
      'Give them in the environment or in .env.production.local (see README, "Settings").',
    ].join('\n'),
  );
}

/**
 * Carries the pinned certificate as "assets/certificates/<VITE_CERTIFICATE_ASSET>": copied from
 * PELMORA_CERTIFICATE_FILE into the build, and served by the dev server.
 */
export function certificateAsset(env: BuildEnv, root: string): Plugin {
  const name = env.VITE_CERTIFICATE_ASSET ?? '';
  const file = env.PELMORA_CERTIFICATE_FILE ?? '';
  const pem = () => readCertificate(resolve(root, file));
  const path = `assets/certificates/${name}`;
  return {
    name: 'pelmora-certificate-asset',
    configureServer(server) {
      server.middlewares.use(`/${path}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/x-pem-file');
        response.end(pem());
      });
    },
    generateBundle() {
      if (name === '' || file === '') return;
      this.emitFile({ type: 'asset', fileName: path, source: pem() });
    },
  };
}
