// `npm start`: build the client when needed, then run the local platform server, which serves both.
// The server runs in this very process, so the signals npm passes on (SIGINT, SIGTERM) reach it.
import { register } from 'tsx/esm/api';
import { buildIfNeeded } from './build-if-needed.mjs';

buildIfNeeded();
register();
await import('../server/main.ts');
