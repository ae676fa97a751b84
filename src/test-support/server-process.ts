// Runs the local platform server in its own process for client tests: jsdom's typed arrays are not
// the ones the server's crypto accepts, so the server cannot share the test's realm.
// Prints "READY <base URL>" once listening, then every line the server logs.
import { startServer } from '../../server/test-utils';

const server = await startServer({
  env: { ZENVARO_TEST_MODE: '1' },
  overrides: { log: (line: string) => process.stdout.write(`${line.replaceAll('\n', ' ')}\n`) },
});
process.stdout.write(`READY ${server.baseUrl}\n`);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void server.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The test runner went away without stopping us.
process.stdin.on('end', stop);
process.stdin.resume();
