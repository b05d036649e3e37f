import { sql } from 'kysely';
import type { Database } from '@/app/db/database';
import { RelationKind } from '@/app/db/relation_data';
import { SessionGeneration } from '@/app/login/logic/session_generation';
import { GetRelationEventsReq } from '@/app/relation/request_model/get_relation_events_req';
import { GetRelationSnapshotReq } from '@/app/relation/request_model/get_relation_snapshot_req';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { RelationManager } from '../relation_manager';

/*
 * The relation sync's cost in the database: a full sync of N relation rows (snapshot pages,
 * the black-list replay, one write batch per category) against a plain batched insert of the same
 * rows into the same kind of database. The service is answered in-process, so only the client's
 * work is timed: decoding, the sets and the table.
 */

interface Row {
  user_id: number;
  relation_type: number;
  time_stamp: number;
}

/** N relations: three in four follows, the rest friends, one event each. */
function world(n: number) {
  const rows: Row[] = Array.from({ length: n }, (_, i) => ({
    user_id: 200_000 + i,
    relation_type: i % 4 === 3 ? RelationKind.friend : RelationKind.follow,
    time_stamp: 1_765_000_000 + i,
  }));
  const events = rows.map((r, i) => ({
    EventId: i + 1,
    UserId: 100001,
    Target: r.user_id,
    Category: r.relation_type,
    Action: 0,
    Timestamp: r.time_stamp,
  }));
  const byKind = (kind: number) => rows.filter((r) => r.relation_type === kind);
  // The service's answers are serialised before the clock starts: only decoding is client work.
  const texts = new Map<string, string>();
  for (const kind of [RelationKind.follow, RelationKind.friend]) {
    const list = byKind(kind);
    for (let page = 1; (page - 1) * 50 <= list.length; page++) {
      const entries = list
        .slice((page - 1) * 50, page * 50)
        .map((r) => ({ UserId: r.user_id, Timestamp: r.time_stamp }));
      texts.set(
        `s${kind}:${page}`,
        JSON.stringify({ Category: kind, SnapshotVersion: events.length, Entries: entries }),
      );
    }
  }
  for (let startId = 0; startId <= events.length; startId += 50)
    texts.set(
      `e${startId}`,
      JSON.stringify({ MaxEventId: events.length, Events: events.slice(startId, startId + 50) }),
    );
  const request = async <T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> => {
    const body = req.toJson() ?? {};
    let text: string | undefined;
    if (req instanceof GetRelationSnapshotReq) text = texts.get(`s${body.Category}:${body.Page}`);
    else if (req instanceof GetRelationEventsReq) text = texts.get(`e${body.StartEventId}`);
    if (text === undefined) return HttpApiResponse.failure(404, 'not in the bench');
    return new HttpApiResponse(0, '', true, JSON.parse(text) as T);
  };
  return { rows, request };
}

export interface RelationSyncTiming {
  rows: number;
  insertMs: number;
  syncMs: number;
}

/**
 * One measurement in `database` (opened, its relation table emptied before each part): the
 * plain insert, then the full sync of the same rows. The table is left empty.
 */
export async function measureRelationSync(
  database: Database,
  n = 10_000,
  now: () => number = () => performance.now(),
): Promise<RelationSyncTiming> {
  const { rows, request } = world(n);
  await database.relationDao.deleteAll();
  let start = now();
  await database.run((db) =>
    db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 300)
        await trx
          .insertInto('relation')
          .values(rows.slice(i, i + 300))
          .execute();
    }),
  );
  const insertMs = now() - start;
  await database.relationDao.deleteAll();

  const stored = new Map<string, number>();
  const session = new SessionGeneration();
  const manager = new RelationManager({
    request,
    database: async () => database,
    session: () => session.ticket(),
    events: new EventBus(),
    prefs: {
      getInt: async (key, d) => stored.get(key) ?? d,
      setInt: async (key, value) => void stored.set(key, value),
    },
    im: () => ({ sendFollowNotice: async () => {} }),
    remarks: () => undefined,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  await manager.loadLocal();
  start = now();
  await manager.syncRelations();
  const syncMs = now() - start;
  const [{ count }] = await database.run((db) =>
    db.selectFrom('relation').select(sql<number>`count(*)`.as('count')).execute(),
  );
  await database.relationDao.deleteAll();
  const ids = manager.followIds.size + manager.friendIds.size;
  if (Number(count) !== n || ids !== n)
    throw new Error(`relation sync bench: ${count} rows and ${ids} ids, not ${n}`);
  return { rows: n, insertMs, syncMs };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Several runs, each ratio taken within its own run; the median of each. */
export async function benchRelationSync(database: Database, runs = 5, n = 10_000) {
  const timings: RelationSyncTiming[] = [];
  // A warm-up run: the first statements of a connection also compile and cache.
  await measureRelationSync(database, Math.min(n, 1000));
  for (let i = 0; i < runs; i++) timings.push(await measureRelationSync(database, n));
  return {
    rows: n,
    insertMs: median(timings.map((t) => t.insertMs)),
    syncMs: median(timings.map((t) => t.syncMs)),
    ratio: median(timings.map((t) => t.syncMs / t.insertMs)),
  };
}
