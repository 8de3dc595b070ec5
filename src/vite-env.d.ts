/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_SOCKET_URL: string;
  readonly VITE_MEDIA_BASE_URL: string;
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_STICKER_BASE_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_FACEBOOK_URL: string;
  readonly VITE_INSTAGRAM_URL: string;
  readonly VITE_TWITTER_URL: string;
  readonly VITE_YOUTUBE_URL: string;
  /**
   * Optional, so it may be undefined. The browser plug-in records calls only when it is exactly
   * the text '1', not for other truthy values.
   */
  readonly VITE_TEST_HOOKS?: string;
}
