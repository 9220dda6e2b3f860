// The files of the later areas, written into the code that loads them: the home asks the browser to
// fetch them once its first frame is there (without running them), so that a tap soon after the
// start finds its area's code and stylesheets in the page rather than on the way.
import type { Plugin } from 'vite';
import { specifierFrom } from './retry_imports.js';
import { staticClosure } from './start_chunks.js';

/** The text the code carries in place of the lists until the build fills them in. */
export const PLACEHOLDER = 'pelmora:area-files';

/** What the code receives: addresses relative to its own chunk. */
export interface AreaFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /** The scripts that every area loads, in the order of `scripts`. */
  readonly shared: readonly string[];
}

/** What the lists read of a written chunk. */
export interface WrittenChunk {
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/**
 * The scripts and stylesheets that the chunks of the modules matching `areas` load, beyond what
 * `loader` (the chunk that holds the lists) already loaded with itself; addresses relative to it.
 */
export function areaFilesOf(chunks: readonly WrittenChunk[], loader: string, areas: RegExp): AreaFiles {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const importsOf = (name: string) => byName.get(name)?.imports ?? [];
  const loaded = staticClosure([loader], importsOf);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const perArea: Set<string>[] = [];
  for (const area of chunks.filter(
    (chunk) => chunk.facadeModuleId !== null && areas.test(chunk.facadeModuleId),
  )) {
    const own = new Set<string>();
    // Dependencies before the chunks that need them.
    for (const name of [...staticClosure([area.fileName], importsOf)].reverse()) {
      if (loaded.has(name)) continue;
      own.add(name);
      scripts.add(name);
      for (const style of byName.get(name)?.css ?? []) styles.add(style);
    }
    perArea.push(own);
  }
  const shared = [...scripts].filter((name) => perArea.every((own) => own.has(name)));
  const address = (name: string) => specifierFrom(loader, name);
  return {
    scripts: [...scripts].map(address),
    styles: [...styles].map(address),
    shared: shared.map(address),
  };
}

/** Replaces the placeholder's string literal (any quote) with one holding the lists; null when absent. */
export function fillPlaceholder(code: string, files: AreaFiles): string | null {
  const literal = new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g');
  if (!literal.test(code)) return null;
  return code.replace(literal, () => JSON.stringify(JSON.stringify(files)));
}

/** The build plugin, for the modules matching `areas`. */
export function areaFiles(areas: RegExp): Plugin {
  return {
    name: 'pelmora-area-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const chunks = outputs.map((output) => ({
          fileName: output.fileName,
          facadeModuleId: output.facadeModuleId,
          imports: output.imports,
          css: [...(output.viteMetadata?.importedCss ?? [])],
        }));
        for (const output of outputs) {
          if (!output.code.includes(PLACEHOLDER)) continue;
          const filled = fillPlaceholder(output.code, areaFilesOf(chunks, output.fileName, areas));
          if (filled === null)
            this.error(`${output.fileName} names the area files in a form the build cannot fill in`);
          output.code = filled;
        }
      },
    },
  };
}
