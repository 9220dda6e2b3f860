import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImageFile } from '../util/utils';

/** The pickers' image quality, on the platform's scale of 0 to 100. */
export const PICKER_QUALITY = 20;

export type ImageSource = 'camera' | 'album';

/** How one pick ended. A cancel is no refusal. */
export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: ImageFile }
  | { readonly kind: 'cancelled' }
  /** The user refused the camera or the album to the app. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The platform's image picker (camera or album). Replaced in tests. */
export interface ImagePicker {
  pick(source: ImageSource, quality: number): Promise<PickOutcome>;
}

// The camera plugin's error codes: no access to the camera or the gallery, and a cancelled pick.
const REFUSED_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** Sorts a failure of the camera plugin: refused access, a cancel, or anything else. */
export function classifyPickFailure(error: unknown): PickOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && REFUSED_CODES.has(code)) return { kind: 'refused' };
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return { kind: 'cancelled' };
  // The web implementation has no codes; its cancel says so ("User cancelled photos app").
  const message = error instanceof Error ? error.message : '';
  if (/cancel/i.test(message)) return { kind: 'cancelled' };
  return { kind: 'failed', error };
}

function outcomeOf(result: MediaResult | undefined): PickOutcome {
  // The file's own path on a phone (for reading and uploading), a web path in the browser.
  const path = result?.uri ?? result?.webPath;
  if (path === undefined || path === '') return { kind: 'cancelled' };
  return { kind: 'picked', file: { path } };
}

export const capacitorImagePicker: ImagePicker = {
  async pick(source, quality) {
    try {
      if (source === 'camera') return outcomeOf(await Camera.takePhoto({ quality }));
      const picked = await Camera.chooseFromGallery({
        quality,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return outcomeOf(picked.results[0]);
    } catch (error) {
      return classifyPickFailure(error);
    }
  },
};

let current: ImagePicker = capacitorImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Replaces the platform's picker (tests, the browser-test harness); `undefined` restores it. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker ?? capacitorImagePicker;
}
