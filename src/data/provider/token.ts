// The access and refresh tokens live only in the secure store; nothing is cached in memory, so every
// reader sees the latest renewal.
import { secureStore, type SecureStore } from '../../platform/secure-store';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

export class TokenStorage {
  static get _storage(): SecureStore {
    return secureStore;
  }

  static async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await TokenStorage._storage.write(ACCESS_TOKEN, accessToken);
    await TokenStorage._storage.write(REFRESH_TOKEN, refreshToken);
  }

  static getAccessToken(): Promise<string | null> {
    return TokenStorage._storage.read(ACCESS_TOKEN);
  }

  static getRefreshToken(): Promise<string | null> {
    return TokenStorage._storage.read(REFRESH_TOKEN);
  }

  /** Both tokens stored (an empty text counts); they are not validated here. */
  static async isLoggedIn(): Promise<boolean> {
    const access = await TokenStorage.getAccessToken();
    const refresh = await TokenStorage.getRefreshToken();
    return access !== null && refresh !== null;
  }

  static async clearTokens(): Promise<void> {
    await TokenStorage._storage.delete(ACCESS_TOKEN);
    await TokenStorage._storage.delete(REFRESH_TOKEN);
  }
}
