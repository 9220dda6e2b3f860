/*
 * Checks the rewriting of dynamic imports in built chunks and then the loader that the rewritten
 * code calls. The first half works on strings alone: the specifiers are derived from file names,
 * and only imports with those specifiers are replaced. The second half turns the loader's source
 * into a real function with a recorder in place of import(), so failures can be produced without a
 * browser. The loader counts failures on globalThis, which is why that state is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dynamicSpecifiers, LOADER, rewriteDynamicImports } from './retry_imports';

describe('dynamic imports that ask again under an address of their own', () => {
  it.each([
    ['assets/index-a.js', ['assets/report_area-b.js'], './report_area-b.js'],
    ['assets/index-a.js', ['assets/nested/x-c.js'], './nested/x-c.js'],
    ['assets/nested/x-c.js', ['assets/report_area-b.js'], '../report_area-b.js'],
  ])('from %s, %s is imported as %s', (file, targets, specifier) => {
    expect([...dynamicSpecifiers(file, targets)]).toEqual([specifier]);
  });

  it("rewrites the imports of the chunk's own targets, whatever the quote, and leaves others", () => {
    // The first three imports cover the three quotes. other.js has the right form but is not in
    // the set, and the one with ${name} is passed over because the pattern allows no $ in a
    // specifier.
    const code =
      'a(()=>import(`./report_area-b.js`),deps);b(()=>import("./x.js"));c(()=>import(\'./y.js\'));' +
      'import(`./other.js`);import(`./${name}.js`);';
    const out = rewriteDynamicImports(code, new Set(['./report_area-b.js', './x.js', './y.js']));
    expect(out).not.toBeNull();
    const body = String(out).slice(0, -LOADER.length);
    expect(body).toBe(
      'a(()=>__retryImport(new URL("./report_area-b.js", import.meta.url).href),deps);' +
        'b(()=>__retryImport(new URL("./x.js", import.meta.url).href));' +
        'c(()=>__retryImport(new URL("./y.js", import.meta.url).href));' +
        'import(`./other.js`);import(`./${name}.js`);',
    );
    expect(String(out).endsWith(LOADER)).toBe(true);
  });

  it('leaves a chunk without such imports as it is', () => {
    // Null comes about in two ways: no specifiers at all, or an import whose specifier is not
    // among them.
    expect(rewriteDynamicImports('import("./x.js")', new Set())).toBeNull();
    expect(rewriteDynamicImports('import("./x.js")', new Set(['./y.js']))).toBeNull();
  });
});

describe('the loader', () => {
  const global = globalThis as { __failedImports?: Map<string, number> };
  afterEach(() => {
    // The loader creates this map only when it is absent, so counts left behind would give the
    // next test's first request a retry suffix.
    delete global.__failedImports;
  });

  /** The loader with `import()` replaced by a recorder whose first `failing` calls fail. */
  function loader(failing: number) {
    const asked: string[] = [];
    // The loader's own import( becomes record(, and record is the parameter of the generated
    // function, so the declaration inside closes over it.
    const load = new Function(
      'record',
      `${LOADER.replace('return import(', 'return record(')} return __retryImport;`,
    ) as (record: (address: string) => Promise<string>) => (address: string) => Promise<string>;
    const retryImport = load((address) => {
      asked.push(address);
      // The address is recorded before this test, so the length is the number of the current call:
      // with failing at 2, calls one and two reject and the third resolves.
      return asked.length <= failing
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(address);
    });
    return { asked, retryImport };
  }

  it('asks for an address that failed under a new address each time, and for a fresh one as it is', async () => {
    const { asked, retryImport } = loader(2);
    const address = 'https://app.test/assets/report_area-b.js';
    await expect(retryImport(address)).rejects.toThrow(TypeError);
    await expect(retryImport(address)).rejects.toThrow(TypeError);
    await expect(retryImport(address)).resolves.toBe(`${address}?retry=2`);
    // Failures are counted per address, so this one starts at zero and gets no suffix despite the
    // two failures before it.
    await retryImport('https://app.test/assets/other.js');
    expect(asked).toEqual([
      address,
      `${address}?retry=1`,
      `${address}?retry=2`,
      'https://app.test/assets/other.js',
    ]);
  });
});
