// What every route module and seeder is handed: the settings, the database and the signing key.
import type { ServerConfig } from './config';
import type { Db } from './db';

export interface AppContext {
  config: ServerConfig;
  db: Db;
  jwtKey: Uint8Array;
}
