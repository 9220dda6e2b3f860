// The later areas' scripts and stylesheets, fetched once the home shows: the scripts are only
// fetched (an area's own run when it is first needed; those that every area loads run a moment
// later), the stylesheets are added to the page. A tap soon after the start then waits for
// neither, and the loader of an area finds both in the page.

/** Filled in by the build with the files' addresses (relative to this chunk); left as it is in development. */
const BUILT_FILES = 'pelmora:area-files';

interface AreaFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /** The scripts that every area loads. */
  readonly shared: readonly string[];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The lists the build wrote, or none when there are none (development, tests, a mangled build). */
export function parseAreaFiles(text: string): AreaFiles | undefined {
  if (!text.startsWith('{')) return undefined;
  try {
    const { scripts, styles, shared } = JSON.parse(text) as Partial<Record<keyof AreaFiles, unknown>>;
    return isTextList(scripts) && isTextList(styles) && isTextList(shared)
      ? { scripts, styles, shared }
      : undefined;
  } catch {
    return undefined;
  }
}

let fetched = false;

/** Runs a script of the app's own by its address (a module already run is not run again). */
export type RunScript = (address: string) => Promise<unknown>;

const runModule: RunScript = (address) => import(/* @vite-ignore */ address);

/**
 * Adds the links for the areas' files to the document's head, then runs the scripts that every
 * area loads, so that no area's first tap waits for them to run; later calls do nothing. A script
 * that fails to run is left to the area's own loader.
 */
export function fetchAreaFiles(
  text: string = BUILT_FILES,
  base: string = import.meta.url,
  run: RunScript = runModule,
): void {
  if (fetched) return;
  fetched = true;
  const files = parseAreaFiles(text);
  if (files === undefined) return;
  const present = new Set([...document.getElementsByTagName('link')].map((link) => link.href));
  const add = (rel: string, path: string) => {
    const href = new URL(path, base).href;
    if (present.has(href)) return;
    const link = document.createElement('link');
    link.rel = rel;
    // As the bundler's own loader asks for them, so that its import takes what this fetched.
    if (rel === 'modulepreload') link.crossOrigin = '';
    link.href = href;
    // A stylesheet that failed is left to the area's loader, which asks for it again.
    if (rel === 'stylesheet') link.addEventListener('error', () => link.remove(), { once: true });
    document.head.appendChild(link);
  };
  for (const path of files.scripts) add('modulepreload', path);
  for (const path of files.styles) add('stylesheet', path);
  for (const path of files.shared) void run(new URL(path, base).href).catch(() => undefined);
}

export function resetAreaFilesForTests(): void {
  fetched = false;
}
