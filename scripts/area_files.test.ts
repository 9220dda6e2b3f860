/*
 * Checks how the files of the areas are gathered from written chunks and how the resulting lists
 * get into the loader's code. A small hand-made import graph feeds the list tests: files are
 * collected for each area, those the loader already brought are left out, and the rest are
 * addressed from the loader's folder. The placeholder test needs no graph and reads the filled
 * code back as a program would.
 */
import { describe, expect, it } from 'vitest';
import { areaFilesOf, fillPlaceholder, PLACEHOLDER, type WrittenChunk } from './area_files';

/**
 * Accepts both path separators. Of the chunks below only the report and custom areas match.
 */
const AREA = /[\\/]src[\\/]page[\\/]\w+[\\/]\w+_area\.ts$/;

/** Entry and home (loaded with the lists), a shared chunk, two areas, a toolkit part used by both. */
const CHUNKS: WrittenChunk[] = [
  {
    fileName: 'assets/index-a.js',
    facadeModuleId: '/app/index.html',
    imports: [],
    css: ['assets/index-a.css'],
  },
  {
    fileName: 'assets/home-b.js',
    facadeModuleId: null,
    imports: ['assets/index-a.js', 'assets/p-ion.js'],
    css: [],
  },
  { fileName: 'assets/p-ion.js', facadeModuleId: null, imports: [], css: [] },
  { fileName: 'assets/p-list.js', facadeModuleId: null, imports: ['assets/p-ion.js'], css: [] },
  {
    fileName: 'assets/areas-c.js',
    facadeModuleId: null,
    imports: ['assets/home-b.js', 'assets/p-list.js'],
    css: ['assets/areas-c.css'],
  },
  {
    fileName: 'assets/report_area-d.js',
    facadeModuleId: '/app/src/page/report/report_area.ts',
    imports: ['assets/areas-c.js', 'assets/index-a.js'],
    css: ['assets/report_area-d.css'],
  },
  {
    fileName: 'assets/custom_area-e.js',
    facadeModuleId: '/app/src/page/custom/custom_area.ts',
    imports: ['assets/areas-c.js', 'assets/p-list.js'],
    css: [],
  },
  // Loaded by an area with import(): not the area's own.
  {
    fileName: 'assets/preview-f.js',
    facadeModuleId: '/app/src/widget/preview.tsx',
    imports: [],
    css: ['assets/preview-f.css'],
  },
];

describe('the files of the later areas', () => {
  it("lists each area's scripts and stylesheets once, dependencies first, without what the loader's chunk brought, and those every area loads", () => {
    // The loader home-b brings index-a and p-ion with it, so neither they nor index-a.css appear,
    // though the areas reach them too.
    expect(areaFilesOf(CHUNKS, 'assets/home-b.js', AREA)).toEqual({
      scripts: ['./p-list.js', './areas-c.js', './report_area-d.js', './custom_area-e.js'],
      styles: ['./areas-c.css', './report_area-d.css'],
      shared: ['./p-list.js', './areas-c.js'],
    });
  });

  it("gives addresses relative to the loader's chunk", () => {
    // Only the loader's own name moves. The areas-c chunk still imports the old name, which no
    // chunk carries now and which adds no stylesheet; hence only the styles are compared.
    const nested = CHUNKS.map((chunk) =>
      chunk.fileName === 'assets/home-b.js' ? { ...chunk, fileName: 'assets/start/home-b.js' } : chunk,
    );
    expect(areaFilesOf(nested, 'assets/start/home-b.js', AREA).styles).toEqual([
      '../areas-c.css',
      '../report_area-d.css',
    ]);
  });

  it('fills in the placeholder under any quote with a string the code can parse, and says when there is none', () => {
    const files = { scripts: ['./a.js'], styles: ['./a.css'], shared: ['./a.js'] };
    for (const quote of ['"', "'", '`']) {
      const filled = fillPlaceholder(`const f=${quote}${PLACEHOLDER}${quote};g(f);`, files);
      expect(filled).not.toBeNull();
      const literal = /const f=(.*);g/.exec(String(filled))?.[1] ?? '';
      // Parsed twice: first the string literal, then the JSON text it holds.
      expect(JSON.parse(JSON.parse(literal) as string)).toEqual(files);
    }
    expect(fillPlaceholder('const f="other";', files)).toBeNull();
  });
});
