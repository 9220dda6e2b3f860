import { setImagePicker } from '../../widget/image_picker';

declare global {
  interface Window {
    /** The pictures the next picks answer, in order (a cancel when none is left); e2e builds only. */
    pelmoraPictures?: { next(paths: readonly string[]): void };
  }
}

/** Lets the browser tests pick pictures the app itself serves, in place of the camera and album. */
export function installE2ePictures(): void {
  const queue: string[] = [];
  window.pelmoraPictures = {
    next(paths) {
      queue.push(...paths);
      setImagePicker({
        pick() {
          const path = queue.shift();
          return Promise.resolve(
            path === undefined ? { kind: 'cancelled' } : { kind: 'picked', file: { path } },
          );
        },
      });
    },
  };
}
