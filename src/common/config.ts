// The addresses of the servers the app talks to, read once from the build settings.
const env = import.meta.env;

export const API_BASE_URL = env.VITE_API_BASE_URL ?? '/api/';
export const SOCKET_URL = env.VITE_SOCKET_URL ?? '';
export const MEDIA_BASE_URL = env.VITE_MEDIA_BASE_URL ?? '/media';
export const WEB_BASE_URL = env.VITE_WEB_BASE_URL ?? '/web';
export const STICKER_BASE_URL = env.VITE_STICKER_BASE_URL ?? '/stickers';
export const SUPPORT_EMAIL = env.VITE_SUPPORT_EMAIL ?? '';
export const SOCIAL_URLS = {
  facebook: env.VITE_FACEBOOK_URL ?? '',
  instagram: env.VITE_INSTAGRAM_URL ?? '',
  twitter: env.VITE_TWITTER_URL ?? '',
  youtube: env.VITE_YOUTUBE_URL ?? '',
} as const;
