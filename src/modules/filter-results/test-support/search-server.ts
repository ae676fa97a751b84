// Shared by the search tests: the real repository, noting each search the controller asks for, over
// a small recording HTTP server that the test answers.
import { afterAll, beforeAll } from 'vitest';
import { setApiBaseUrlForTests } from '../../../core/settings';
import { ApiClient, type BarberSearchInput } from '../../../data/provider/api-client';
import { TokenStorage } from '../../../data/provider/token';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { startRecordingServer, type RecordingServer } from '../../../data/test-support/recording-server.mjs';

export class NotingRepository extends HomeRepository {
  readonly searches: BarberSearchInput[] = [];
  /** Searches that have ended, either way; the controller has read each by the next task. */
  settled = 0;

  constructor() {
    super(new ApiClient());
  }

  override searchBarbers(query: BarberSearchInput) {
    this.searches.push(query);
    return super.searchBarbers(query).finally(() => {
      this.settled += 1;
    });
  }
}

/** Starts the server for the file's tests, with the client pointed at it and signed in; the getter gives it. */
export function startSearchServer(): () => RecordingServer {
  let server: RecordingServer | null = null;
  beforeAll(async () => {
    server = await startRecordingServer();
    setApiBaseUrlForTests(server.url);
    await TokenStorage.saveTokens('access', 'refresh');
  });
  afterAll(async () => {
    setApiBaseUrlForTests(null);
    await TokenStorage.clearTokens();
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}
