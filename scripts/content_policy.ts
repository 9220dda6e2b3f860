// The content security policy the built page carries (a meta tag in index.html), and the check
// that the production build's policy is strict. Vite's config and scripts/check_dist.ts use both.
import type { Plugin } from 'vite';
import { isDevelopmentMode, type BuildEnv } from './build_settings.js';

type Directives = ReadonlyMap<string, readonly string[]>;

const originOf = (address: string | undefined): string | undefined => {
  if (address === undefined || !URL.canParse(address)) return undefined;
  return new URL(address).origin;
};

/**
 * The policy of a build. Scripts, styles and workers come from the app only (Ionic and the gallery
 * set inline styles, JSON is parsed in a worker); requests go to the API server and the store
 * lookup; pictures are the app's own, data and object addresses (personal pictures come through
 * memory) or https; frames only https pages. Development and test builds also talk to the local
 * stand-in, under localhost and 127.0.0.1 (the tests' "other host"), read picked files through
 * object addresses and frame http pages.
 */
export function contentPolicy(env: BuildEnv, mode: string): string {
  const development = isDevelopmentMode(mode);
  const api = originOf(env.VITE_API_BASE_URL);
  const lookup = originOf(env.VITE_APP_STORE_LOOKUP_URL);
  const connect = [api, lookup].filter((origin): origin is string => origin !== undefined);
  if (development) {
    const twin = api?.replace('//localhost:', '//127.0.0.1:');
    connect.unshift("'self'", 'blob:');
    if (twin !== undefined && twin !== api) connect.push(twin);
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...new Set(connect)]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', development ? ['https:', 'http:'] : ['https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Puts the policy into the built index.html, first thing after its charset. */
export function contentPolicyTag(env: BuildEnv, mode: string): Plugin {
  const policy = contentPolicy(env, mode);
  return {
    name: 'pelmora-content-policy',
    // The dev server's own inline scripts (the React refresh preamble) would be refused.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8"> to follow');
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        // Right after the charset, before any script or style the page names.
        return html.replace(charset, (found) => `${found}\n    ${tag}`);
      },
    },
  };
}

const decode = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The policies of a page's meta tags (Content-Security-Policy), in document order. */
export function pagePolicies(html: string): string[] {
  const policies: string[] = [];
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /content\s*=\s*"([^"]*)"|content\s*=\s*'([^']*)'/i.exec(tag);
    policies.push(decode(content?.[1] ?? content?.[2] ?? ''));
  }
  return policies;
}

function parse(policy: string): Directives {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === undefined || name === '') continue;
    // A repeated directive is ignored by browsers: the first one counts.
    if (!directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** An https origin without wildcards or a path: "https://api.example.com" or with a port. */
const HTTPS_ORIGIN = /^https:\/\/[a-z0-9.-]+(:\d+)?\/?$/i;
const LOCAL_HOST = /^https:\/\/(localhost|127\.|0\.0\.0\.0|\[::1?\])/i;

/** What a directive may hold in a production build; undefined for directives left unchecked. */
const ALLOWED: Readonly<Record<string, (source: string) => boolean>> = {
  'default-src': (source) => source === "'self'" || source === "'none'",
  'script-src': (source) => source === "'self'",
  'script-src-elem': (source) => source === "'self'",
  'script-src-attr': (source) => source === "'none'",
  'style-src': (source) => source === "'self'" || source === "'unsafe-inline'",
  'img-src': (source) => ["'self'", 'data:', 'blob:', 'https:'].includes(source),
  'font-src': (source) => source === "'self'" || source === 'data:',
  'connect-src': (source) => HTTPS_ORIGIN.test(source) && !LOCAL_HOST.test(source),
  'worker-src': (source) => source === "'self'" || source === 'blob:',
  'frame-src': (source) => source === 'https:' || (HTTPS_ORIGIN.test(source) && !LOCAL_HOST.test(source)),
  'object-src': (source) => source === "'none'",
  'base-uri': (source) => source === "'none'" || source === "'self'",
};
/** Without these a policy leaves a way open: each falls back to nothing or to a laxer default. */
const REQUIRED = [
  'default-src',
  'script-src',
  'connect-src',
  'img-src',
  'frame-src',
  'object-src',
  'base-uri',
];

/** What makes a production page's policies lax or absent; empty when it is strict. */
export function policyProblems(html: string): string[] {
  const policies = pagePolicies(html);
  if (policies.length === 0) return ['no Content-Security-Policy meta tag'];
  if (policies.length > 1) return [`${policies.length} Content-Security-Policy meta tags; keep one`];
  const directives = parse(policies[0] ?? '');
  const problems: string[] = [];
  for (const name of REQUIRED) {
    if (!directives.has(name)) problems.push(`no ${name}`);
  }
  for (const [name, sources] of directives) {
    const allowed = ALLOWED[name];
    if (allowed === undefined) continue;
    if (sources.length === 0) problems.push(`${name} is empty`);
    for (const source of sources) {
      if (!allowed(source)) problems.push(`${name} allows ${source}`);
    }
  }
  return problems;
}
