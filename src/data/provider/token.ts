// Placeholder with the final public surface; the data layer replaces the body.
export class TokenStorage {
  static async isLoggedIn(): Promise<boolean> {
    return false;
  }
}
