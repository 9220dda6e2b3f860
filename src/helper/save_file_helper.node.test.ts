// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../entity/login_result';
import { HttpMethods } from '../http/http_method';
import { nodeAdapter } from '../http/node_adapter';
import { AppConfig } from '../system/config';
import type { AlbumDevice } from './album_device';
import { SaveFileHelper } from './save_file_helper';

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const TOKEN = 'token-of-the-api-server';

/**
 * A running local server and the log of its requests, in order of arrival; authorization is
 * undefined when the request carried no such header.
 */
interface Host {
  readonly url: string;
  readonly received: { path: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

/** A picture server that records who asked with which Authorization; "/moved" sends the caller on. */
async function startHost(redirectTo?: () => string): Promise<Host> {
  const received: Host['received'] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    // Logged before the answer is chosen, so a request that gets redirected is recorded as well.
    received.push({ path, authorization: request.headers.authorization });
    if (path === '/moved' && redirectTo !== undefined) {
      // The target is computed for each request, so it can use the address of a server whose port
      // is known only at run time.
      response.writeHead(302, { location: redirectTo() });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end(PICTURE);
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let api: Host;
let foreign: Host;
/** The temporary directory of the test: the download writes its files there. */
let folder = '';
/**
 * Names of the files still in the temporary folder; an empty list after a save means the download
 * was removed.
 */
const filesLeft = () => readdir(folder);
const album: Uint8Array[] = [];
const dialogs: string[] = [];

/**
 * A device whose temporary files are real files in the test folder, while the album is just an
 * array of the saved bytes. Permission is always granted, so no test here stops at that step.
 */
const device: AlbumDevice = {
  requestStoragePermission: () => Promise.resolve(['granted']),
  temporaryFilePath: (name) => Promise.resolve(join(folder, name)),
  readFile: async (path) => new Uint8Array(await readFile(path)),
  deleteFile: (path) => rm(path),
  saveImage: (bytes) => {
    album.push(bytes);
    return Promise.resolve();
  },
};

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pelmora-save-'));
  foreign = await startHost();
  api = await startHost(() => `${foreign.url}/photo.png`);
});

afterAll(async () => {
  await api.close();
  await foreign.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // The API client of the app, on the API server, with the app's own download path.
  HttpMethods.setInstance(
    HttpMethods.create({
      baseUrl: api.url,
      adapter: nodeAdapter('system'),
      platform: () => 'android',
      logSink: undefined,
    }),
  );
  // A login is in place for every test, so a request without the Authorization header means the
  // client held the token back, not that there was none.
  AppConfig.loginResult = Object.assign(new LoginResult(), { accessToken: TOKEN, tokenType: 'bearer' });
  // The dialogs only push their text to a list, which lets a test check both which message
  // appeared and that it was the only one.
  SaveFileHelper.setEnvironment({
    device,
    ui: {
      showPrompt: () => ({ dismiss: () => undefined }),
      showUnauthorized: () => Promise.resolve(dialogs.push('unauthorized')),
      showSuccess: () => Promise.resolve(dialogs.push('保存成功')),
      showFailure: () => Promise.resolve(dialogs.push('保存失败')),
    },
  });
});

afterEach(() => {
  SaveFileHelper.resetEnvironment();
  HttpMethods.setInstance(undefined);
  AppConfig.loginResult = undefined;
  // The arrays are emptied in place because the servers and the fake device keep pushing to these
  // same objects.
  api.received.length = 0;
  foreign.received.length = 0;
  album.length = 0;
  dialogs.length = 0;
});

describe('saving a picture through the API client', () => {
  it('sends the token to the API server itself', async () => {
    await SaveFileHelper.saveToAlbum(`${api.url}/photo.png`);
    expect(api.received).toEqual([{ path: '/photo.png', authorization: `bearer ${TOKEN}` }]);
    expect(album).toEqual([new Uint8Array(PICTURE)]);
    expect(dialogs).toEqual(['保存成功']);
    // The temporary file is gone.
    expect(await filesLeft()).toEqual([]);
  });

  it('sends no Authorization header to another host', async () => {
    await SaveFileHelper.saveToAlbum(`${foreign.url}/photo.png`);
    expect(foreign.received).toEqual([{ path: '/photo.png', authorization: undefined }]);
    expect(album).toHaveLength(1);
  });

  // The API server answers /moved with a 302 to the foreign server. The save must reject and also
  // show the failure dialog, and the empty log of the foreign server proves that the redirect was
  // not followed, with or without the token.
  it('does not follow the API server when it sends the download to another host', async () => {
    await expect(SaveFileHelper.saveToAlbum(`${api.url}/moved`)).rejects.toMatchObject({
      message: '服务器重定向到其他地址，已拒绝',
    });
    expect(api.received).toEqual([{ path: '/moved', authorization: `bearer ${TOKEN}` }]);
    expect(foreign.received).toEqual([]);
    expect(album).toEqual([]);
    expect(dialogs).toEqual(['保存失败']);
    expect(await filesLeft()).toEqual([]);
  });
});
