// Process-wide values shared by the whole run. Plain fields: everything runs on one thread.
export type UserInfo = Record<string, unknown>;

export const globals = {
  /** The login token; "" means logged out. */
  currentToken: '',
  /** The interface language code chosen by the user. */
  currentLanguageCode: '',
  appVersion: '',
  isChatDetailsOpen: false,
  isBluetoothInitialized: false,
  hasCheckedAppUpdate: false,
  cachedAndroidSdkInt: undefined as number | undefined,
  /** The logged-in user's record as the server returns it from "/user/session". */
  CommonUserInfo: {} as UserInfo,
};
