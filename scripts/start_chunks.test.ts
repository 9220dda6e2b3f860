/*
 * Tests which group each module of a small, hand-written graph is planned into. A helper turns
 * edge strings into the graph interface that the planner reads, so no bundler runs. The cases
 * build on the order of the plan: the entry takes its modules first, then each group in the order
 * given, and a module once taken stays where it is. A module absent from the resulting map is left
 * to the bundler, which is why several cases check for absence. The library cases share one set of
 * patterns in which ids beginning with lib/ stand for the component library.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_GROUP, planStartChunks, type ModuleGraph } from './start_chunks';

/** A graph from static edges ("a>b") and dynamic ones ("a~>b"). */
function graph(entries: string[], edges: string[]): ModuleGraph {
  const imports = new Map<string, string[]>();
  const dynamic = new Map<string, string[]>();
  const ids = new Set(entries);
  for (const edge of edges) {
    // The test for ~> must come first, since such an edge also contains > and would otherwise
    // split into "a~" and "b".
    const [from, to, lazy] = edge.includes('~>') ? [...edge.split('~>'), true] : [...edge.split('>'), false];
    const map = lazy === true ? dynamic : imports;
    map.set(String(from), [...(map.get(String(from)) ?? []), String(to)]);
    // Both ends are added, so a module that imports nothing, such as token, is still among the ids
    // that patterns are matched against.
    ids.add(String(from)).add(String(to));
  }
  return {
    ids: [...ids],
    entries,
    imports: (id) => imports.get(id) ?? [],
    dynamicImports: (id) => dynamic.get(id) ?? [],
  };
}

/**
 * Only lib/index is a barrel here. An id such as lib/core/index.js does not match it and falls
 * under the separate rule for index files.
 */
const LIB = { lazyLibrary: /^lib\//, barrels: /^lib\/index$/, entryLibrary: /^lib\/ion-app$/ };

describe('the start-up chunk plan', () => {
  it('keeps what the entry loads in the entry and gives a group only the rest of its closure', () => {
    const plan = planStartChunks(
      graph(['main'], ['main>shell', 'main~>home', 'home>shell', 'home>list', 'list>token', 'home~>later']),
      [{ name: 'home', roots: /^home$/ }],
    );
    // The whole map is compared, so it also shows that later, reached only by import(), belongs to
    // no group. shell stays with the entry although home imports it too.
    expect(Object.fromEntries(plan)).toEqual({
      main: ENTRY_GROUP,
      shell: ENTRY_GROUP,
      home: 'home',
      list: 'home',
      token: 'home',
    });
  });

  it('gives a module to the first group that reaches it, and a later group only what is left', () => {
    const plan = planStartChunks(
      graph(['main'], ['main~>home', 'main~>api', 'home>shared', 'api>shared', 'api>axios']),
      [
        { name: 'home', roots: /^home$/ },
        { name: 'api', roots: /^api$/ },
      ],
    );
    // home stands before api in the list and so gets shared; api keeps itself and axios.
    expect([plan.get('shared'), plan.get('axios'), plan.get('api')]).toEqual(['home', 'api', 'api']);
  });

  it('follows a library barrel into none of its components, and takes the components the entry renders', () => {
    const plan = planStartChunks(
      graph(
        ['main'],
        ['main>lib/index', 'lib/index>lib/ion-app', 'lib/index>lib/ion-datetime', 'lib/ion-app>lib/runtime'],
      ),
      [],
      LIB,
    );
    // The barrel is not followed into ion-app. It gets here because entryLibrary makes it a root
    // of the entry, and it brings its import lib/runtime along.
    expect(plan.get('lib/ion-app')).toBe(ENTRY_GROUP);
    expect(plan.get('lib/runtime')).toBe(ENTRY_GROUP);
    expect(plan.has('lib/ion-datetime')).toBe(false);
  });

  it('leaves to its import() a library module that only an index re-exports', () => {
    const plan = planStartChunks(
      graph(
        ['main'],
        [
          'main>lib/core/index.js',
          'lib/core/index.js>lib/swipe',
          'lib/core/index.js>lib/gesture',
          'lib/nav~>lib/swipe',
          'lib/nav~>lib/gesture',
          'lib/overlay>lib/gesture',
          'lib/core/index.js>lib/overlay',
        ],
      ),
      [],
      LIB,
    );
    // The gesture is also a static import of a module the entry holds, so it stays there.
    expect([plan.has('lib/swipe'), plan.get('lib/gesture')]).toEqual([false, ENTRY_GROUP]);
  });

  // ion-app itself is held by the entry; the group starts from its two import() targets, tap and
  // keyboard, and follows their static imports to util.
  it('takes as the roots of a group what a module loads with import()', () => {
    const plan = planStartChunks(
      graph(
        ['main'],
        ['main>lib/ion-app', 'lib/ion-app~>lib/tap', 'lib/ion-app~>lib/keyboard', 'lib/tap>lib/util'],
      ),
      [{ name: 'ionic-app', loadedBy: /^lib\/ion-app$/ }],
      LIB,
    );
    expect([plan.get('lib/tap'), plan.get('lib/keyboard'), plan.get('lib/util')]).toEqual([
      'ionic-app',
      'ionic-app',
      'ionic-app',
    ]);
  });
});

describe('the groups of the later areas', () => {
  // The shared group must come first: placed after report, it would find card already taken.
  const areas = [
    { name: 'shared', sharedBy: /^area\// },
    { name: 'report', roots: /^area\/report$/ },
    { name: 'custom', roots: /^area\/custom$/ },
  ] as const;

  it('puts what two areas reach in the shared group and the rest in each area', () => {
    const plan = planStartChunks(
      graph(
        ['main'],
        [
          'main~>area/report',
          'main~>area/custom',
          'area/report>card',
          'area/custom>card',
          'card>format',
          'area/report>qr',
          'area/custom>chart',
          'main>shell',
          'card>shell',
        ],
      ),
      areas,
    );
    // card and format are reached from both areas and count 2, while qr and chart count 1. shell
    // counts 2 as well, but the entry already holds it.
    expect(Object.fromEntries(plan)).toEqual({
      main: ENTRY_GROUP,
      shell: ENTRY_GROUP,
      card: 'shared',
      format: 'shared',
      'area/report': 'report',
      qr: 'report',
      'area/custom': 'custom',
      chart: 'custom',
    });
  });

  it('leaves to the bundler what a lazily loaded library overlay also needs, so the overlay loads no area', () => {
    const plan = planStartChunks(
      graph(
        ['main'],
        [
          'main~>area/report',
          'main~>lib/ion-toast',
          'lib/ion-toast>lib/ripple',
          'area/report>lib/ion-datetime',
          'lib/ion-datetime>lib/ripple',
          'lib/ion-datetime>lib/calendar',
        ],
      ),
      areas,
      LIB,
    );
    // ripple is also reached from ion-toast, an import() target outside the report group's
    // closure, so it is left out. Nothing loaded with import() from the library reaches calendar,
    // so report keeps it.
    expect([plan.get('lib/ion-datetime'), plan.get('lib/calendar'), plan.has('lib/ripple')]).toEqual([
      'report',
      'report',
      false,
    ]);
  });
});

// focus is also needed by ion-datetime, which is outside the group's closure. Without everyStart
// that would leave focus to the bundler, as with ripple above; with it the check is skipped.
it('lets a group that every start loads hold what an overlay shares with it', () => {
  const plan = planStartChunks(
    graph(
      ['main'],
      ['main>lib/ion-app', 'lib/ion-app~>lib/focus', 'main~>lib/ion-datetime', 'lib/ion-datetime>lib/focus'],
    ),
    [{ name: 'ionic-app', loadedBy: /^lib\/ion-app$/, everyStart: true }],
    LIB,
  );
  expect([plan.get('lib/focus'), plan.has('lib/ion-datetime')]).toEqual(['ionic-app', false]);
});
