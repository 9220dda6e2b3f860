/*
 * Renders the image group, avatars, QR codes and gallery with the photo picker, storage permission
 * and album faked, and writes what happens to the harness log. One module-level object holds the
 * settings of the fakes: the buttons change it, and the picker, the device and the change callback
 * read it at the moment they are called, so a press takes effect on the next action without a
 * render. The fakes are installed during the first render of the case, ahead of its child widgets.
 * Downloads and temporary files stay real, so saving a picture passes through the HTTP client and
 * the file store before it reaches the fake album.
 */
import { useState } from 'react';
import { jsonObject, stringifyJson } from '../entity/json/json_value';
import { LoginResult } from '../entity/login_result';
import { albumDevice, setAlbumDevice, type AlbumDevice } from '../helper/album_device';
import { SaveFileHelper } from '../helper/save_file_helper';
import { httpClient } from '../http/http_client';
import { AppConfig } from '../system/config';
import { AssetsProvider } from '../system/assets';
import { settings } from '../system/settings';
import { ImageGroup } from '../widget/image_group';
import { setImagePicker, type PickOutcome } from '../widget/image_picker';
import { ImageOptions, ImagePreview } from '../widget/image_preview';
import { KiroCircleAvatar, KiroSquareAvatar } from '../widget/kiro_avatar';
import { PreviewQrcodeWidget } from '../widget/qrcode_widget';
import { harnessLog } from './harness_log';

/** The payload of a report's QR code, as the report screens build it. */
export const REPORT_QRCODE_DATA = stringifyJson(jsonObject([['reportId', '20240501000123']]));
/** More than the largest QR code holds. */
const OVERLONG_QRCODE_DATA = stringifyJson(jsonObject([['reportId', '9'.repeat(8000)]]));

const FIRST_PHOTOS = [AssetsProvider.images('ic_work.png'), AssetsProvider.images('ic_custom.png')];
const NEW_PHOTOS = ['ic_report.png', 'ic_to_visit.png', 'ic_notify.svg', 'ic_system.png'].map((name) =>
  AssetsProvider.images(name),
);
/** The gallery of the start-index case: the second address is empty. */
const GALLERY = ['ic_work.png', '', 'ic_custom.png', 'ic_report.png', 'ic_notify.svg'].map((name) =>
  name === '' ? new ImageOptions('') : new ImageOptions(AssetsProvider.images(name), `gallery_${name}`),
);

/** A picture on the stand-in: the API server's own origin, and the same server under another host. */
export const PHOTO_PATH = '/harness/photo.jpg';
const apiPhoto = `${settings.apiBaseUrl}${PHOTO_PATH}`;
const foreignPhoto = apiPhoto.replace('//localhost:', '//127.0.0.1:');

type NextPick = 'new' | 'duplicate' | 'cancel' | 'refuse' | 'fail';

/**
 * A plain object instead of React state, because the fakes read it outside rendering. The refusal,
 * permission and album buttons only switch one way, so a test gets the defaults back by loading
 * the page again.
 */
const fakes = {
  next: 'new' as NextPick,
  newIndex: 0,
  refuseChange: false,
  permission: 'granted',
  albumFails: false,
};

function installFakes(): void {
  setImagePicker({
    pick(source, quality) {
      harnessLog(`选择器:${source} 质量:${quality}`);
      // The outcomes are functions so that only the selected one runs; newIndex therefore advances
      // for 'new' picks alone. The index wraps over the four new photos: the fifth new pick has 4
      // % 4 = 0 and returns ic_report.png again.
      const outcomes: Record<NextPick, () => PickOutcome> = {
        new: () => ({
          kind: 'picked',
          file: { path: NEW_PHOTOS[fakes.newIndex++ % NEW_PHOTOS.length] ?? '' },
        }),
        // This path is the second photo the groups start with, so the pick repeats a picture
        // already handed to the editable group.
        duplicate: () => ({ kind: 'picked', file: { path: FIRST_PHOTOS[1] ?? '' } }),
        cancel: () => ({ kind: 'cancelled' }),
        refuse: () => ({ kind: 'refused' }),
        fail: () => ({ kind: 'failed', error: new Error('no camera') }),
      };
      return Promise.resolve(outcomes[fakes.next]());
    },
  });
  // The phone's permission and album are faked; the files are the browser's own file store.
  const files = albumDevice();
  // The file methods delegate to the device fetched before this one is installed. Looking it up
  // inside the methods instead could return this very object and recurse.
  const device: AlbumDevice = {
    requestStoragePermission() {
      harnessLog(`权限:${fakes.permission}`);
      return Promise.resolve([fakes.permission]);
    },
    temporaryFilePath: (name) => files.temporaryFilePath(name),
    // The byte count is logged after the read has succeeded; a failed read rejects to the caller
    // and leaves no line.
    async readFile(path) {
      const bytes = await files.readFile(path);
      harnessLog(`读取:${bytes.length}字节`);
      return bytes;
    },
    async deleteFile(path) {
      await files.deleteFile(path);
      harnessLog('删除临时文件');
    },
    saveImage(bytes) {
      // The rejection comes before the log line, so an album line in the log means the fake
      // accepted the picture.
      if (fakes.albumFails) return Promise.reject(new Error('album refused the picture'));
      harnessLog(`相册:${bytes.length}字节`);
      return Promise.resolve();
    },
  };
  setAlbumDevice(device);
  SaveFileHelper.setEnvironment({
    device,
    // The line is written before the request, so it also appears for a download that fails or is
    // cancelled.
    async download(url, path, cancelToken) {
      harnessLog(`下载:${url}`);
      await (await httpClient()).download(url, path, { cancelToken });
    },
  });
  // A signed-in user, so that requests to the API server carry a token.
  const login = new LoginResult();
  login.accessToken = 'harness-token';
  login.tokenType = 'bearer';
  // Overwrites a login result that is already there, unlike the sign-in of the kit cases, which
  // keeps it.
  AppConfig.loginResult = login;
}

/**
 * The setting is applied before it is logged, so a test that waits for the log line knows the
 * setting is in force.
 */
function Choice({ label, apply }: { label: string; apply: () => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        apply();
        harnessLog(`设置:${label}`);
      }}
    >
      {label}
    </button>
  );
}

/** The image group, pickers, avatars, QR code and gallery with saving. */
export function ImagesCase() {
  // The state initialiser is used for its timing: it runs in the first render, before the children
  // render, and is skipped on later renders. An effect would run only after the children had
  // mounted with the real picker and device. The state value itself is unused.
  useState(installFakes);
  return (
    <>
      <div data-testid="editable-group">
        <ImageGroup
          maxCount={3}
          editable
          images={FIRST_PHOTOS}
          crossAxisCount={4}
          onChange={(path, removed) => {
            // Only the last path segment is logged, so "a/b/ic_work.png" appears as "ic_work.png".
            // The answer is true until the refusal button has been pressed.
            harnessLog(`变更:${path.split('/').pop() ?? ''} 删除:${removed ? '是' : '否'}`);
            return Promise.resolve(!fakes.refuseChange);
          }}
        />
      </div>
      <div>
        <Choice label="下次新照片" apply={() => (fakes.next = 'new')} />
        <Choice label="下次重复照片" apply={() => (fakes.next = 'duplicate')} />
        <Choice label="下次取消" apply={() => (fakes.next = 'cancel')} />
        <Choice label="下次拒绝" apply={() => (fakes.next = 'refuse')} />
        <Choice label="下次失败" apply={() => (fakes.next = 'fail')} />
        <Choice label="拒绝变更" apply={() => (fakes.refuseChange = true)} />
      </div>
      <div data-testid="readonly-group">
        <ImageGroup maxCount={3} editable={false} images={FIRST_PHOTOS} crossAxisCount={4} />
      </div>
      <div>
        <KiroCircleAvatar size={44} />
        <KiroSquareAvatar
          url={AssetsProvider.images('ic_report.png')}
          width={110}
          height={110}
          preview
          heroSuffix="customPhoto"
        />
        <PreviewQrcodeWidget data={REPORT_QRCODE_DATA} size={17} />
        <span data-testid="overlong-qrcode">
          <PreviewQrcodeWidget data={OVERLONG_QRCODE_DATA} size={17} />
        </span>
      </div>
      <button
        type="button"
        onClick={() => void ImagePreview.preivew(GALLERY, 3).then(() => harnessLog('图库已关闭'))}
      >
        打开图库
      </button>
      <button
        type="button"
        onClick={() => void ImagePreview.preivewSingle(new ImageOptions(foreignPhoto, 'foreign'))}
      >
        打开外站图片
      </button>
      <button
        type="button"
        onClick={() => void ImagePreview.preivewSingle(new ImageOptions(apiPhoto, 'api'))}
      >
        打开接口图片
      </button>
      <div>
        <Choice label="拒绝相册权限" apply={() => (fakes.permission = 'denied')} />
        <Choice label="相册写入失败" apply={() => (fakes.albumFails = true)} />
      </div>
    </>
  );
}
