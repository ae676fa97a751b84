// What every route module and seeder is handed: the settings, the database, the signing key and the
// server's own origin.
import type { ServerConfig } from './config';
import type { Db } from './db';

export interface AppContext {
  config: ServerConfig;
  db: Db;
  jwtKey: Uint8Array;
  /** Where this server is reached: the configured public origin, else the listening address. */
  publicOrigin: () => string;
}
