import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** Removes a picture file the picker left behind (a camera shot, a copy of an album picture). */
export type PictureDiscarder = (path: string) => Promise<void>;

const platformDiscarder: PictureDiscarder = async (path) => {
  if (path.startsWith('blob:')) {
    URL.revokeObjectURL(path);
    return;
  }
  if (Capacitor.isNativePlatform()) await Filesystem.deleteFile({ path });
};

let discarder: PictureDiscarder = platformDiscarder;

/**
 * Deletes a picked picture that holds personal data once it has been used; a file that is gone
 * already, or cannot be deleted, changes nothing for the user.
 */
export async function discardPicture(path: string | undefined): Promise<void> {
  if (path === undefined || path === '') return;
  try {
    await discarder(path);
  } catch {
    // Nothing to tell: the picker's temporary folder is the platform's to clear in the end.
  }
}

/** Replaces the platform's deletion (tests); `undefined` restores it. */
export function setPictureDiscarder(value: PictureDiscarder | undefined): void {
  discarder = value ?? platformDiscarder;
}
