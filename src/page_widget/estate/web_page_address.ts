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

/**
 * Whether a host (as the URL parser normalised it) names this device: localhost and its
 * subdomains, 127.0.0.0/8, 0.0.0.0/8, ::1, :: and IPv4-mapped forms of those.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^(127|0)\.\d+\.\d+\.\d+$/.test(host)) return true;
  if (!host.startsWith('[')) return false;
  const ipv6 = host.slice(1, -1);
  if (ipv6 === '::1' || ipv6 === '::') return true;
  // The parser writes ::ffff:127.0.0.1 as ::ffff:7f00:1 and ::ffff:0.0.0.0 as ::ffff:0.
  const mapped = /^::ffff:([0-9a-f]{1,4})(?::[0-9a-f]{1,4})?$/.exec(ipv6);
  if (mapped === null) return false;
  const high = parseInt(mapped[1] ?? '', 16);
  return high >> 8 === 0x7f || high >> 8 === 0;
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
