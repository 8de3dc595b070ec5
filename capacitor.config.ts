/*
 * Gives Capacitor the app id, name and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ondrel.app',
  appName: 'Ondrel',
  webDir: 'dist',
};

export default config;
