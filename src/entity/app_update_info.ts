import type { JsonObject } from './json/json_value';
import { codecOf, text } from './json/record';

/** The newest version of the app for Android. */
export class AppUpdateInfo {
  id?: string;
  applicationTypeDescribe?: string;
  applicationVersion?: string;
  /** The address of the installer package. */
  url?: string;
  updateDescription?: string;

  static readonly codec = codecOf(() => new AppUpdateInfo(), {
    id: text(),
    applicationTypeDescribe: text(),
    applicationVersion: text(),
    url: text(),
    updateDescription: text(),
  });
  static fromJson(json: JsonObject): AppUpdateInfo {
    return AppUpdateInfo.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return AppUpdateInfo.codec.toJson(this);
  }
}
