// Checks a production build's web folder for what must never ship in it: development addresses,
// the stand-in's certificates, private keys, source maps, the browser tests' hooks and the build
// tools' own files, and that its page carries a strict content security policy.
//   node --import tsx scripts/check_dist.ts [dist]
import type { X509Certificate } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { readCertificate, standInCertificates } from './build_settings';
import { policyProblems } from './content_policy';

interface Rule {
  readonly what: string;
  readonly pattern: RegExp;
}

// axios falls back to "http://localhost" as a base for parsing; only an address with a port counts.
const FIXED_RULES: readonly Rule[] = [
  { what: 'a development address', pattern: /\blocalhost:\d+|\b127\.0\.0\.1\b|:8787\b/ },
  { what: 'a private key', pattern: /PRIVATE KEY/ },
  { what: 'a source map reference', pattern: /sourceMappingURL/ },
  // What the browser-test build adds: the harness, the push delivery, the test handles, the stand-in's control paths.
  { what: 'a test hook', pattern: /harness|pelmora(Push|Home|Test|Pictures|Call)|__stub/ },
  // The build writes the later areas' files in its place (scripts/area_files.ts).
  { what: "an unfilled list of the areas' files", pattern: /pelmora:area-files/ },
];

/** A certificate's first line of Base64: found wherever the PEM is carried, however it is wrapped. */
function certificateRule(certificate: X509Certificate): Rule {
  const base64 = certificate.raw.toString('base64').slice(0, 64);
  return {
    what: `the stand-in's certificate (${certificate.subject.replace(/\n/g, ', ')})`,
    pattern: new RegExp(base64.replace(/[+/]/g, '\\$&')),
  };
}

const CERTIFICATES = join('assets', 'certificates');

function carriesCertificate(file: string): boolean {
  try {
    readCertificate(file);
    return true;
  } catch {
    return false;
  }
}

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What the folder holds that it must not; empty when it is clean. */
export function distProblems(folder: string, forbiddenCertificates: readonly X509Certificate[]): string[] {
  const rules = [...FIXED_RULES, ...forbiddenCertificates.map(certificateRule)];
  const problems: string[] = [];
  const files = filesOf(folder);
  // Without it the pinned connection refuses every request.
  if (!files.some((file) => relative(folder, file).startsWith(CERTIFICATES) && carriesCertificate(file))) {
    problems.push(`${CERTIFICATES}: no pinned certificate`);
  }
  const page = join(folder, 'index.html');
  if (!existsSync(page)) problems.push('index.html: missing');
  else
    problems.push(...policyProblems(readFileSync(page, 'utf8')).map((problem) => `index.html: ${problem}`));
  for (const file of files) {
    const name = relative(folder, file);
    if (name.endsWith('.map')) problems.push(`${name}: a source map`);
    // Vite's manifest and cache folder: build tools' files the phone has no use for.
    if (name.split(sep).some((part) => part === '.vite')) problems.push(`${name}: a build tool's file`);
    // Latin-1 reads every byte as one character, so binary files are searched too.
    const text = readFileSync(file, 'latin1');
    for (const rule of rules) {
      const found = rule.pattern.exec(text);
      if (found !== null) problems.push(`${name}: ${rule.what} ("${found[0].slice(0, 40)}")`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  const problems = distProblems(folder, standInCertificates(process.cwd()));
  if (problems.length > 0) {
    console.error(`${folder} is not fit to ship:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `${folder}: the pinned certificate, a strict content policy, and no development address, stand-in certificate, key, source map, test hook or build tool's file`,
  );
}
