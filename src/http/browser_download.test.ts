// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64Utils } from '../util/utils';
import { browserAdapter } from './browser_adapter';
import { REDIRECT_REFUSED_MESSAGE } from './http_error';
import { IHttpRequest } from './http_request';
import { FILE_WRITE_MESSAGE } from './transport';
import { failureOf } from '../test/failure_of';

/** The file plugin's web store, as the development build writes to it. */
const store = vi.hoisted(() => ({ written: [] as { path: string; data: string }[], refuse: false }));
// Vitest lifts this call above the imports, so browser_adapter is loaded with this object in place
// of the real plugin; `store` comes from vi.hoisted and therefore exists by then.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    writeFile: (options: { path: string; data: string }) => {
      // The refusal is decided before anything is recorded, so a refused write leaves `written`
      // empty.
      if (store.refuse) return Promise.reject(new Error('QuotaExceededError'));
      store.written.push(options);
      return Promise.resolve({ uri: options.path });
    },
  },
}));

/**
 * The first byte, 0x89, cannot start a UTF-8 character, so a body decoded as text on the way would
 * come back changed and miss the base64 comparison.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
let url = '';
const server = http.createServer((req, res) => {
  if (req.url === '/moved') res.writeHead(302, { location: '/photo.png' }).end();
  else if (req.url === '/away') res.writeHead(302, { location: 'http://127.0.0.2:1/photo.png' }).end();
  else if (req.url === '/photo.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PICTURE);
  else res.writeHead(404).end('none');
});

// Port 0 lets the system pick a free port, so the address can be put together only once the server
// listens.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  store.written = [];
  store.refuse = false;
});

describe('a download in the development build', () => {
  // A function, not a constant: describe bodies run while tests are collected, before beforeAll
  // has set `url`.
  const client = () => new IHttpRequest(url, { adapter: browserAdapter });

  it.each([
    ['the address itself', '/photo.png'],
    ['a redirect within the origin', '/moved'],
  ])('writes the picture of %s to the web file store', async (_name, path) => {
    await client().download(path, 'CACHE/save_1');
    // Comparing the whole array also proves a single write: the 302 of /moved makes
    // downloadWithFetch return its head early, and the 200 that follows writes the file.
    expect(store.written).toEqual([{ path: 'CACHE/save_1', data: Base64Utils.encode(PICTURE) }]);
  });

  it.each<[string, string, object]>([
    ['another status', '/none', { response: { status: 404 } }],
    ['a redirect to another origin', '/away', { message: REDIRECT_REFUSED_MESSAGE }],
  ])('writes nothing for %s', async (_name, path, failure) => {
    expect(await failureOf(client().download(path, 'CACHE/save_2'))).toMatchObject(failure);
    expect(store.written).toEqual([]);
  });

  it('fails with its own message when the store refuses the file', async () => {
    store.refuse = true;
    // The rejection is wrapped in a TransportError by downloadWithFetch, and its text has to
    // survive up to the caller.
    expect(await failureOf(client().download('/photo.png', 'CACHE/save_3'))).toMatchObject({
      message: FILE_WRITE_MESSAGE,
    });
  });
});
