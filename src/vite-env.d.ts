/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the other variables here, so code reading one must handle `undefined`.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CERTIFICATE_ASSET?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_LOGIN_CLIENT_CREDENTIAL?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_APP_STORE_LOOKUP_URL?: string;
  readonly VITE_APP_STORE_PAGE_URL?: string;
  readonly VITE_LAUNCHER_FOOTER?: string;
}

/**
 * Merges with Vite's global declaration, which types `import.meta.env`.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
