/** The pictures kept ready, by path. */
const kept = new Map<string, HTMLImageElement>();

/** Paths of the files in the app's asset folder "assets". */
export class AssetsProvider {
  static readonly root = 'assets';

  /** An image file in "assets/images", such as "ic_report.png". */
  static images(name: string): string {
    return `${AssetsProvider.root}/images/${name}`;
  }

  /**
   * Loads and decodes the pictures and keeps them for the app's life, so that a screen that shows
   * them later draws them at once, with nothing to fetch or read. A picture that fails is left to
   * the screen that shows it.
   */
  static keepReady(paths: readonly string[]): void {
    if (typeof Image === 'undefined') return;
    for (const path of paths) {
      if (kept.has(path)) continue;
      const image = new Image();
      image.src = path;
      kept.set(path, image);
      // Not every engine decodes on request (jsdom).
      void image.decode?.().catch(() => undefined);
    }
  }

  /** A certificate file in "assets/certificates". */
  static certificates(name: string): string {
    return `${AssetsProvider.root}/certificates/${name}`;
  }
}
