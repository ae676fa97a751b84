// Placeholder with the final public surface; the data layer replaces the body.
import type { ApiClient } from '../provider/api-client';

export class HomeRepository {
  constructor(readonly api: ApiClient) {}
}
