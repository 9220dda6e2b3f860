// Chunks of the start-up. Left to itself the bundler splits what the lazy screens share into many
// small files by who imports them, and a signed-in start then waits for a wave of twenty of them.
// The groups here gather what a start loads after the entry into one file each, and keep whatever
// the entry loads in the entry.
import type { Plugin } from 'vite';

/** What the plan reads of the module graph. */
export interface ModuleGraph {
  readonly ids: readonly string[];
  readonly entries: readonly string[];
  /** Static imports only: what a module loads with import() is no part of its chunk. */
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/**
 * A group: the modules statically reachable from its roots that no earlier group (the entry's
 * first) holds. The roots are the modules matching `roots`, or those that a module matching
 * `loadedBy` imports with import(). A `sharedBy` group holds instead what two or more of the
 * matching modules reach, so that the groups after it keep what is their own alone.
 */
export type StartChunk = (
  | { readonly name: string; readonly roots: RegExp }
  | { readonly name: string; readonly loadedBy: RegExp }
  | { readonly name: string; readonly sharedBy: RegExp }
) & {
  /** Loaded by every start: it may hold what lazily loaded library modules need too. */
  readonly everyStart?: boolean;
};

export interface PlanOptions {
  /**
   * A component library whose modules the bundler keeps only where they are in use, which the graph
   * does not say. The library's re-exporting modules (`barrels`) are followed into none of its
   * modules, and no module of it into one that it also loads with import().
   */
  readonly lazyLibrary?: RegExp;
  readonly barrels?: RegExp;
  /** Library modules the entry renders, reached through a barrel. */
  readonly entryLibrary?: RegExp;
}

/** The group of the entry. */
export const ENTRY_GROUP = 'index';

const NOTHING = /$^/;

/** The ids statically reachable from the starting ids, the starting ids included. */
export function staticClosure(
  start: Iterable<string>,
  imports: (id: string) => readonly string[],
): Set<string> {
  const reached = new Set<string>();
  const pending = [...start];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...imports(id));
  }
  return reached;
}

const INDEX = /[\\/]index\.m?js$/;

/**
 * The imports a group follows. A library's `barrels` are followed into none of its modules; and a
 * library module that the library loads with import() and that only an index re-exports is left
 * to that import().
 */
export function followedImports(graph: ModuleGraph, options: PlanOptions): (id: string) => readonly string[] {
  const { lazyLibrary = NOTHING, barrels = NOTHING } = options;
  const loadedLater = new Set(graph.ids.flatMap((id) => graph.dynamicImports(id)));
  const importers = new Map<string, string[]>();
  for (const id of graph.ids)
    for (const dependency of graph.imports(id))
      importers.set(dependency, [...(importers.get(dependency) ?? []), id]);
  const keptLazy = (id: string) =>
    lazyLibrary.test(id) &&
    loadedLater.has(id) &&
    (importers.get(id) ?? []).every((importer) => INDEX.test(importer));
  return (id) => {
    if (!lazyLibrary.test(id)) return graph.imports(id);
    if (barrels.test(id)) return graph.imports(id).filter((dependency) => !lazyLibrary.test(dependency));
    return graph.imports(id).filter((dependency) => !keptLazy(dependency));
  };
}

/** The group of each module that belongs to one; the others are left to the bundler. */
export function planStartChunks(
  graph: ModuleGraph,
  chunks: readonly StartChunk[],
  options: PlanOptions = {},
): Map<string, string> {
  const { entryLibrary = NOTHING, lazyLibrary = NOTHING } = options;
  const imports = followedImports(graph, options);
  // What each library module loaded with import() (an overlay, a gesture) brings along: a group
  // whose own closure does not hold that module leaves those to the bundler, or loading the
  // overlay would load the group too.
  const lazyRoots = new Set(
    graph.ids.flatMap((id) => graph.dynamicImports(id)).filter((id) => lazyLibrary.test(id)),
  );
  const lazyReach = new Map<string, string[]>();
  for (const root of lazyRoots) {
    for (const id of staticClosure([root], imports)) lazyReach.set(id, [...(lazyReach.get(id) ?? []), root]);
  }
  const plan = new Map<string, string>();
  const assign = (name: string, ids: Iterable<string>, closure: ReadonlySet<string> | undefined) => {
    for (const id of ids) {
      if (plan.has(id)) continue;
      if (closure !== undefined && (lazyReach.get(id) ?? []).some((root) => !closure.has(root))) continue;
      plan.set(id, name);
    }
  };
  const take = (
    chunk: { readonly name: string; readonly everyStart?: boolean },
    roots: readonly string[],
  ) => {
    const closure = staticClosure(roots, imports);
    assign(chunk.name, closure, chunk.everyStart === true ? undefined : closure);
  };
  take({ name: ENTRY_GROUP, everyStart: true }, [
    ...graph.entries,
    ...graph.ids.filter((id) => entryLibrary.test(id)),
  ]);
  for (const chunk of chunks) {
    if ('sharedBy' in chunk) {
      const reached = new Map<string, number>();
      const all = new Set<string>();
      for (const root of graph.ids.filter((id) => chunk.sharedBy.test(id))) {
        for (const id of staticClosure([root], imports)) {
          reached.set(id, (reached.get(id) ?? 0) + 1);
          all.add(id);
        }
      }
      assign(
        chunk.name,
        [...reached].filter(([, count]) => count > 1).map(([id]) => id),
        chunk.everyStart === true ? undefined : all,
      );
      continue;
    }
    const roots =
      'roots' in chunk
        ? graph.ids.filter((id) => chunk.roots.test(id))
        : graph.ids.filter((id) => chunk.loadedBy.test(id)).flatMap((id) => graph.dynamicImports(id));
    take(chunk, roots);
  }
  return plan;
}

/** The plugin: plans once the module graph is complete, and hands the plan to the chunking. */
export function startChunks(chunks: readonly StartChunk[], options: PlanOptions = {}): Plugin {
  let plan = new Map<string, string>();
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const graph: ModuleGraph = {
        ids,
        entries: ids.filter((id) => info(id)?.isEntry === true),
        imports: (id) => {
          const module = info(id);
          return (
            module?.importedIds.filter((dependency) => !module.dynamicallyImportedIds.includes(dependency)) ??
            []
          );
        },
        dynamicImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
      };
      plan = planStartChunks(graph, chunks, options);
    },
    // A group the entry imports would load before the first screen: the plan missed an import.
    generateBundle(_options, bundle) {
      const groups = new Set(chunks.map((chunk) => chunk.name));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const loaded = file.imports.map((name) => bundle[name]).filter((chunk) => chunk?.type === 'chunk');
        const early = loaded.filter((chunk) => groups.has(chunk.name)).map((chunk) => chunk.fileName);
        if (early.length > 0)
          this.error(`the entry ${file.fileName} imports ${early.join(', ')} before it runs`);
      }
    },
    outputOptions(output) {
      const names = [ENTRY_GROUP, ...chunks.map((chunk) => chunk.name)];
      return {
        ...output,
        codeSplitting: {
          groups: names.map((name, index) => ({
            name,
            test: (id: string) => plan.get(id) === name,
            priority: names.length - index,
            // The plan holds each group's whole closure already.
            includeDependenciesRecursively: false,
          })),
        },
      };
    },
  };
}
