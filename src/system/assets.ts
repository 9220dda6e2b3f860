/** Paths of the files in the app's asset folder "assets". */
export class AssetsProvider {
  static readonly root = 'assets';

  /** An image file in "assets/images", such as "ic_report.png". */
  static images(name: string): string {
    return `${AssetsProvider.root}/images/${name}`;
  }

  /** A certificate file in "assets/certificates". */
  static certificates(name: string): string {
    return `${AssetsProvider.root}/certificates/${name}`;
  }
}
