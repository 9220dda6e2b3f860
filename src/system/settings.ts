/**
 * The settings of this build. Development defaults live in `.env.development` and point at the local
 * API stand-in; production builds take theirs from the environment and are checked when they are
 * made (`scripts/build_settings.ts`).
 */
export interface Settings {
  readonly apiBaseUrl: string;
  readonly certificateAsset: string;
  readonly jpushAppKey: string;
  /** "client:secret" of the login request's Basic authorization. */
  readonly loginClientCredential: string;
  readonly appStoreId: string;
  readonly appStoreLookupUrl: string;
  readonly appStorePageUrl: string;
  readonly launcherFooter: string;
  readonly isDevelopment: boolean;
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`missing setting ${name}`);
  return value;
}

const env = import.meta.env;

export const settings: Settings = {
  apiBaseUrl: required('VITE_API_BASE_URL', env.VITE_API_BASE_URL).replace(/\/+$/, ''),
  certificateAsset: required('VITE_CERTIFICATE_ASSET', env.VITE_CERTIFICATE_ASSET),
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  loginClientCredential: required('VITE_LOGIN_CLIENT_CREDENTIAL', env.VITE_LOGIN_CLIENT_CREDENTIAL),
  appStoreId: env.VITE_APP_STORE_ID ?? '',
  appStoreLookupUrl: env.VITE_APP_STORE_LOOKUP_URL ?? '',
  appStorePageUrl: env.VITE_APP_STORE_PAGE_URL ?? '',
  launcherFooter: env.VITE_LAUNCHER_FOOTER ?? '',
  isDevelopment: env.DEV,
};
