import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { TokenStorage } from '../provider/token';
import { startRecordingServer, type RecordingServer } from './recording-server.mjs';

/**
 * A recording server for the tests of one file, the client pointed at it: started before the first
 * test, forgotten (and `tokens` stored again) before each, stopped after the last.
 */
export function recordingServerOfFile(tokens?: readonly [access: string, refresh: string]): RecordingServer {
  let live: RecordingServer | undefined;
  const current = (): RecordingServer => {
    if (live === undefined) throw new Error('the recording server starts before the first test');
    return live;
  };
  beforeAll(async () => {
    live = await startRecordingServer();
    setApiBaseUrlForTests(live.url);
  });
  afterAll(async () => {
    setApiBaseUrlForTests(null);
    await current().close();
  });
  beforeEach(async () => {
    current().reset();
    if (tokens !== undefined) await TokenStorage.saveTokens(...tokens);
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    setHandler: (handler) => current().setHandler(handler),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
