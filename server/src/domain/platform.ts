import type Database from 'better-sqlite3';
import type { Config } from '../config.js';
import type { StandinServices } from '../standins/types.js';

/** What the domain code works with: the database, the settings and the outside services. */
export interface Platform {
  db: Database.Database;
  config: Config;
  services: StandinServices;
}

export const USER_TYPE_CUSTOMER = 2;
export const USER_TYPE_COURIER = 3;
