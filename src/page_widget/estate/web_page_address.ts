/** Where the app runs, as far as the pages it may frame are concerned. */
export interface FramePlace {
  /** The app's own origin ("https://localhost" in the Android shell, "capacitor://localhost" on iOS). */
  readonly appOrigin: string;
  /** Only https pages (production builds); development and test builds also frame http ones. */
  readonly httpsOnly: boolean;
}

export type PageAddressCheck =
  /** The address to load, in its normalised form. */
  | { readonly kind: 'page'; readonly address: string }
  /** Not a web page address at all (no http(s), unparsable, missing). */
  | { readonly kind: 'invalid' }
  /** A web page that must not be framed: the app's own origin, this device, or http in production. */
  | { readonly kind: 'refused' };

// The shells' own origins, refused on every platform whatever the app's origin is here.
const SHELL_ORIGINS = new Set(['https://localhost', 'http://localhost', 'capacitor://localhost']);

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (hex groups, one "::"). */
function ipv6Groups(address: string): number[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').map((group) => parseInt(group, 16));
  const head = groupsOf(halves[0]);
  const tail = groupsOf(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const groups = [...head, ...Array<number>(missing).fill(0), ...tail];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff)
    ? groups
    : undefined;
}

const zeros = (groups: readonly number[]) => groups.every((group) => group === 0);

/**
 * The first octet of the IPv4 address an IPv6 address carries: IPv4-compatible (::/96, which
 * holds :: and ::1 too), IPv4-mapped (::ffff:0:0/96), IPv4-translated (::ffff:0:0:0/96), the NAT64 well-known prefix
 * (64:ff9b::/96) and 6to4 (2002::/16); undefined for any other address.
 */
function embeddedIpv4FirstOctet(groups: readonly number[]): number | undefined {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0] = groups;
  // The /96 forms carry it in the last 32 bits.
  const low = g6 >> 8;
  if (zeros([g0, g1, g2, g3, g4]) && (g5 === 0 || g5 === 0xffff)) return low;
  if (zeros([g0, g1, g2, g3, g5]) && g4 === 0xffff) return low;
  if (g0 === 0x64 && g1 === 0xff9b && zeros([g2, g3, g4, g5])) return low;
  if (g0 === 0x2002) return g1 >> 8;
  return undefined;
}

/**
 * Whether a host (as the URL parser normalised it) names this device: localhost and its
 * subdomains, 127.0.0.0/8, 0.0.0.0/8, ::1, :: and the IPv6 forms that carry one of those IPv4
 * ranges.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^(127|0)\.\d+\.\d+\.\d+$/.test(host)) return true;
  if (!host.startsWith('[') || !host.endsWith(']')) return false;
  const groups = ipv6Groups(host.slice(1, -1));
  // An address the parser would not write is none this check knows: refused to be safe.
  if (groups === undefined) return true;
  const octet = embeddedIpv4FirstOctet(groups);
  return octet === 0x7f || octet === 0;
}

/**
 * Whether the frame may load `url`: an http(s) page of another origin than the app's and of
 * another host than this device, and in production only https. A page of the app's origin would
 * share the app's storage and reach the app's window, since the frame keeps pages their origin.
 */
export function checkPageAddress(url: string | undefined, place: FramePlace): PageAddressCheck {
  if (url === undefined || !URL.canParse(url)) return { kind: 'invalid' };
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'invalid' };
  if (place.httpsOnly && parsed.protocol !== 'https:') return { kind: 'refused' };
  if (parsed.origin === place.appOrigin || SHELL_ORIGINS.has(parsed.origin)) return { kind: 'refused' };
  if (isLocalHost(parsed.hostname)) return { kind: 'refused' };
  return { kind: 'page', address: parsed.href };
}

/** The place of this build: the document's origin, and https only outside development and tests. */
export function currentFramePlace(): FramePlace {
  const mode = import.meta.env.MODE;
  return {
    appOrigin: window.location.origin,
    httpsOnly: !(import.meta.env.DEV || mode === 'e2e' || mode === 'bench'),
  };
}
