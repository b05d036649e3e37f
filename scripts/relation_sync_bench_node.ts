// Loaded through Vite's SSR loader by scripts/bench.ts (aliases, asset imports), run in Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDatabase } from '../src/app/db/testing/node_database';
import { benchRelationSync } from '../src/app/relation/logic/testing/relation_sync_bench';
import { Log, Logger, NorvikLogFilter, PrettyPrinter } from '../src/framework/utils/log';

/** better-sqlite3 on a file in a temporary directory. */
export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'qc-relation-bench-'));
  const previous = Log._log;
  // Warnings and errors only: the schema's creation is logged for every fresh file.
  Log._log = new Logger(
    new NorvikLogFilter(() => false),
    new PrettyPrinter({ colors: false, methodCount: 0, errorMethodCount: 0 }),
    { write: (_level, lines) => console.warn(lines.join('\n')) },
  );
  const database = nodeDatabase({ path: join(dir, 'db.sqlite') });
  try {
    return await benchRelationSync(database);
  } finally {
    await database.close();
    Log._log = previous;
    rmSync(dir, { recursive: true, force: true });
  }
}
