import { join } from 'node:path';
import type { Config } from '../config.ts';
import type { Store } from './Store.ts';
import { openSqliteStore } from './sqlite.ts';

export async function openStore(config: Config): Promise<Store> {
  if (config.databaseUrl) {
    const { openPostgresStore } = await import('./postgres.ts');
    return openPostgresStore(config.databaseUrl, { schema: config.databaseSchema });
  }
  return openSqliteStore(join(config.dataDir, 'domovia.sqlite'));
}
