import { useEffect, useState } from 'react';
import { benchRelationSync } from '@/app/relation/logic/testing/relation_sync_bench';
import { dbManager } from '../db_manager_loader';

/** Test builds only: the relation sync benchmark in the browser's SQLite worker (the app's own database). */
export default function RelationSyncBenchTestPage() {
  const [result, setResult] = useState('running');

  useEffect(() => {
    let live = true;
    // The database layer registers itself when its code loads: it may not have yet.
    dbManager()
      .then((manager) => benchRelationSync(manager.database, 3))
      .then((r) => live && setResult(JSON.stringify(r)))
      .catch(
        (error: unknown) =>
          live && setResult(`error: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);

  return <pre data-testid="relation-bench">{result}</pre>;
}
