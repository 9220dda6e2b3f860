import { dirname, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

// Some browsers keep a failed `import()` for good: calling it again fails at once and sends no
// request, so a screen whose code failed to load while offline would never open. Every dynamic
// import of a built chunk therefore goes through a small loader that, once an address has failed,
// asks for it again under an address of its own ("?retry=n"), which the browser has not seen.

/**
 * The loader, declared at the end of a chunk (a declaration, so it is there before the chunk's code
 * runs); the failures are counted per address for the whole page.
 */
export const LOADER =
  '\nfunction __retryImport(address) {' +
  ' const failures = (globalThis.__failedImports ??= new Map());' +
  ' const failed = failures.get(address) ?? 0;' +
  ' return import(failed === 0 ? address : `${address}?retry=${failed}`).catch((error) => {' +
  ' failures.set(address, failed + 1); throw error; }); }\n';

/** The relative specifier by which the chunk `fileName` names the built file `target`. */
export function specifierFrom(fileName: string, target: string): string {
  const path = relative(dirname(fileName), target).split('\\').join(posix.sep);
  return path.startsWith('.') ? path : `./${path}`;
}

/** The specifiers a chunk's code uses for the chunks it imports dynamically. */
export function dynamicSpecifiers(fileName: string, dynamicImports: readonly string[]): Set<string> {
  return new Set(dynamicImports.map((target) => specifierFrom(fileName, target)));
}

/**
 * Rewrites `import("./x.js")` (any quote) of the given specifiers into the loader, with the address
 * made absolute against the chunk's own, since the loader's `import()` is the one that resolves it.
 * Returns null when the code has none.
 */
export function rewriteDynamicImports(code: string, specifiers: ReadonlySet<string>): string | null {
  let changed = false;
  const out = code.replace(/\bimport\((["'`])([^"'`$\\]+)\1\)/g, (whole, _quote, specifier: string) => {
    if (!specifiers.has(specifier)) return whole;
    changed = true;
    return `__retryImport(new URL(${JSON.stringify(specifier)}, import.meta.url).href)`;
  });
  return changed ? out + LOADER : null;
}

/**
 * The build plugin: every chunk that imports another dynamically does so through the loader. It
 * runs once the bundle is complete, since Vite pairs each `import()` with the list of what to
 * preload beside it only then.
 */
export function retryImports(): Plugin {
  return {
    name: 'pelmora-retry-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const rewritten = rewriteDynamicImports(
            output.code,
            dynamicSpecifiers(output.fileName, output.dynamicImports),
          );
          if (rewritten !== null) output.code = rewritten;
        }
      },
    },
  };
}
