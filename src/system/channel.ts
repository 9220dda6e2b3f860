import { registerPlugin, WebPlugin } from '@capacitor/core';
import { logFailure } from '../util/failure_log';

/** The app's own platform channel; the native halves register their plugin under this name. */
export const APP_CHANNEL_NAME = 'com.varnel.app/orvane';

/** The methods of the app's own channel. */
export interface AppChannelPlugin {
  /** Installs the downloaded Android package at the path. */
  install(options: { path: string }): Promise<void>;
}

/** The browser has no installer. */
export class WebAppChannelPlugin extends WebPlugin implements AppChannelPlugin {
  install(_options: { path: string }): Promise<void> {
    return Promise.resolve();
  }
}

/** Remembers the paths it was asked to install (tests). */
export class FakeAppChannelPlugin implements AppChannelPlugin {
  readonly installed: string[] = [];

  install(options: { path: string }): Promise<void> {
    this.installed.push(options.path);
    return Promise.resolve();
  }
}

let nativePlugin: AppChannelPlugin | undefined;
let replacement: AppChannelPlugin | undefined;

function channelPlugin(): AppChannelPlugin {
  if (replacement !== undefined) return replacement;
  nativePlugin ??= registerPlugin<AppChannelPlugin>(APP_CHANNEL_NAME, {
    web: () => new WebAppChannelPlugin(),
  });
  return nativePlugin;
}

export class Channel {
  /** Hands the package to the native installer; the answer is not awaited and its failure not reported. */
  static cpUpdateInstall(path: string): void {
    channelPlugin()
      .install({ path })
      .catch((error: unknown) => logFailure('install request failed', error));
  }

  /** Replaces the channel's plugin (tests); none goes back to the native one. */
  static setPlugin(plugin: AppChannelPlugin | undefined): void {
    replacement = plugin;
  }
}
