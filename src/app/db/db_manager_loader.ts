import { Get } from '@/framework/model/get_container';
import type { DBManager } from './db_manager';

/** The database layer (Kysely, the SQLite worker) loads after the first frame, not with the start bundle. */
export async function dbManager(): Promise<DBManager> {
  const { DBManager, browserDatabase } = await import('./db_manager');
  Get.lazyPut(DBManager, () => new DBManager(browserDatabase()));
  return DBManager.instance;
}
