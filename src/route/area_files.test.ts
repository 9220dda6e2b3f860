import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAreaFiles, parseAreaFiles, resetAreaFilesForTests } from './area_files';

const BASE = 'https://app.test/assets/home-b.js';
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.href,
    link.getAttribute('crossorigin'),
  ]);

afterEach(() => {
  document.head.replaceChildren();
  resetAreaFilesForTests();
});

describe("the fetch of the later areas' files", () => {
  it.each([
    ['the placeholder of a development build', 'pelmora:area-files'],
    ['text that is no JSON', '{scripts'],
    ['lists of another shape', '{"scripts":"./a.js","styles":[],"shared":[]}'],
    ['addresses that are no text', '{"scripts":[1],"styles":[],"shared":[]}'],
    ['lists without the shared scripts', '{"scripts":[],"styles":[]}'],
  ])('reads %s as no lists', (_case, text) => {
    expect(parseAreaFiles(text)).toBeUndefined();
  });

  it('asks for the scripts as modules and adds the stylesheets, once, beside links already there', () => {
    const present = document.createElement('link');
    present.rel = 'stylesheet';
    present.href = 'https://app.test/assets/areas-c.css';
    document.head.append(present);
    const text = JSON.stringify({
      scripts: ['./areas-c.js', '../x/report-d.js'],
      styles: ['./areas-c.css', './report-d.css'],
      shared: ['./areas-c.js'],
    });
    const run = vi.fn(() => Promise.resolve());
    fetchAreaFiles(text, BASE, run);
    fetchAreaFiles(text, BASE, run);
    // The scripts every area needs are run as well, once.
    expect(run.mock.calls).toEqual([['https://app.test/assets/areas-c.js']]);
    expect(links()).toEqual([
      ['stylesheet', 'https://app.test/assets/areas-c.css', null],
      ['modulepreload', 'https://app.test/assets/areas-c.js', ''],
      ['modulepreload', 'https://app.test/x/report-d.js', ''],
      ['stylesheet', 'https://app.test/assets/report-d.css', null],
    ]);
  });

  it("leaves a stylesheet that failed, and a shared script that did not run, to the area's own loader", () => {
    const run = vi.fn(() => Promise.reject(new Error('offline')));
    fetchAreaFiles(
      JSON.stringify({ scripts: [], styles: ['./report-d.css'], shared: ['./areas-c.js'] }),
      BASE,
      run,
    );
    const sheet = document.head.querySelector('link');
    sheet?.dispatchEvent(new Event('error'));
    expect(links()).toEqual([]);
  });
});
