import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { APP_TITLE } from '../system/app_title';
import { Base64Utils } from '../util/utils';

/** What saving a picture to the album needs of the phone. Replaced in tests. */
export interface AlbumDevice {
  /** Asks for the permission to save into the album; answers the status of each platform permission. */
  requestStoragePermission(): Promise<readonly string[]>;
  /** The path of a file with this name in the platform's temporary directory. */
  temporaryFilePath(name: string): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  /** Stores the picture as a new photo in the album. */
  saveImage(bytes: Uint8Array): Promise<void>;
}

/** The picture's media type, read from its first bytes (JPEG when unknown). */
export function imageMediaType(bytes: Uint8Array): string {
  const starts = (...prefix: number[]) => prefix.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return 'image/jpeg';
}

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  if (typeof data === 'string') return Base64Utils.decode(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** Android saves only into a named album: the app's own, made on first use. */
async function androidAlbumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === APP_TITLE);
  const album = (await find()) ?? (await Media.createAlbum({ name: APP_TITLE }).then(find));
  if (album === undefined) throw new Error('The album could not be made');
  return album.identifier;
}

/**
 * The phone: the permission is the camera plugin's photo-library permission (iOS: "limited" access
 * may add photos, so it counts as granted), files in the cache directory, the album of the media
 * plugin.
 */
const nativeAlbumDevice: AlbumDevice = {
  async requestStoragePermission() {
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return [status.photos === 'limited' ? 'granted' : status.photos];
  },
  async temporaryFilePath(name) {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: name })).uri;
  },
  readFile: readBytes,
  async deleteFile(path) {
    await Filesystem.deleteFile({ path });
  },
  async saveImage(bytes) {
    const path = `data:${imageMediaType(bytes)};base64,${Base64Utils.encode(bytes)}`;
    const albumIdentifier =
      Capacitor.getPlatform() === 'android' ? await androidAlbumIdentifier() : undefined;
    await Media.savePhoto({ path, albumIdentifier });
  },
};

/** The browser (development): no permission to ask, files in the web file store, a download for the album. */
const webAlbumDevice: AlbumDevice = {
  requestStoragePermission: () => Promise.resolve(['granted']),
  temporaryFilePath: nativeAlbumDevice.temporaryFilePath,
  readFile: readBytes,
  deleteFile: nativeAlbumDevice.deleteFile,
  saveImage(bytes) {
    const type = imageMediaType(bytes);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${APP_TITLE}_${Date.now()}.${type.slice('image/'.length)}`;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  },
};

let current: AlbumDevice | undefined;

export function albumDevice(): AlbumDevice {
  current ??= Capacitor.isNativePlatform() ? nativeAlbumDevice : webAlbumDevice;
  return current;
}

/** Replaces the phone's album and files (tests, the browser-test harness); `undefined` restores them. */
export function setAlbumDevice(device: AlbumDevice | undefined): void {
  current = device;
}
