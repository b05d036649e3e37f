import { type Kysely, sql } from 'kysely';
import { Log } from '@/framework/utils/log';
import { type AppSchema, allTables, gameDownloadTable, schemaVersion, userTable } from './app_schema';

/** One upgrade statement, run for files whose stored version is below `below`. */
export interface UpgradeStep {
  below: number;
  statement: string;
}

export const upgradeSteps: ReadonlyArray<UpgradeStep> = [
  { below: 2, statement: userTable.addColumnStatement('avatar_frame') },
  { below: 3, statement: userTable.addColumnStatement('mbti') },
  { below: 4, statement: gameDownloadTable.createStatement() },
  { below: 5, statement: userTable.addColumnStatement('is_offical') },
];

// biome-ignore lint/suspicious/noExplicitAny: works on files of any schema version
export async function readUserVersion(db: Kysely<any>): Promise<number> {
  const { rows } = await sql<{ user_version: number | bigint }>`PRAGMA user_version`.execute(db);
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings the file to the current schema. Creation or all upgrade steps run in one transaction
 * together with the version change, so a failure leaves the file at its old version and data
 * and the next open retries.
 */
export async function migrateDatabase(db: Kysely<AppSchema>): Promise<void> {
  const stored = await readUserVersion(db);
  if (stored === schemaVersion) return;
  await db.transaction().execute(async (trx) => {
    if (stored === 0) {
      for (const table of allTables) await sql.raw(table.createStatement()).execute(trx);
    } else {
      for (const step of upgradeSteps) {
        if (stored < step.below) await sql.raw(step.statement).execute(trx);
      }
    }
    // PRAGMA takes no bound parameters; the version is this build's constant.
    await sql.raw(`PRAGMA user_version = ${Math.trunc(schemaVersion)}`).execute(trx);
  });
  Log.i(
    stored === 0 ? `db: created schema ${schemaVersion}` : `db: upgraded from ${stored} to ${schemaVersion}`,
  );
}
