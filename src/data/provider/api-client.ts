// Placeholder with the final public surface; the data layer replaces the body.
export interface ApiReply {
  status: number;
  data: unknown;
}

export class ApiClient {
  async initializeSession(): Promise<void> {}
  async getSplash(): Promise<ApiReply> {
    return { status: 401, data: null };
  }
}
