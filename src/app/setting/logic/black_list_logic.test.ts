/*
 * Tests the black list against a real relation table in a node database, with users, online
 * states, dialogs and the removal request faked. The rig seeds consecutive ids, counts online
 * watches per user and fires events on its own bus. Most cases open the list through the same
 * lifecycle calls as the screen, then compare its rows, paging results or watches with what the
 * table holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/app/db/database';
import { RelationKind } from '@/app/db/relation_dao';
import { RelationData } from '@/app/db/relation_data';
import { nodeDatabase } from '@/app/db/testing/node_database';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { lastSeenText } from '../model/black_user_model';
import { type BlackListDeps, BlackListLogic } from './black_list_logic';

// One on the second page, one on the third.
const unresolvable = new Set([100_125, 100_143]);

function rig(database: Database, count: number) {
  const events = new EventBus();
  // Counts watches per user and drops an id at zero, so the map's size is the number of users
  // still watched and a missing release stays visible.
  const watches = new Map<number, number>();
  const { toasts } = fakeScreenServices();
  let confirmed: (() => void) | undefined;
  let removeAnswer = new HttpApiResponse<unknown>(0, '', true, null);
  const deps: Partial<BlackListDeps> = {
    dao: async () => database.relationDao,
    users: () => ({
      getUsersInOrder: async (ids) =>
        ids.map((id) =>
          unresolvable.has(id) ? undefined : new SimpleUser(`用户${id}`, id, undefined, '', 1),
        ),
    }),
    online: () => ({
      watchUser: (id) => watches.set(id, (watches.get(id) ?? 0) + 1),
      unwatchUser: (id) => {
        const n = (watches.get(id) ?? 0) - 1;
        if (n <= 0) watches.delete(id);
        else watches.set(id, n);
      },
      // The status is the id's parity: 100101 starts with 1 and 100102 with 0.
      getUserOnline: async (id) => new UserOnlineModel(id, id % 2, 1_000, 0),
    }),
    relations: () => ({ removeBlackList: async () => removeAnswer }),
    events,
    // Holds the confirm action back until the test calls confirm(), which separates the tap on the
    // button from the sending of the removal.
    confirm: (_content, _tag, onConfirm) => {
      confirmed = onConfirm;
    },
  };
  // Ids rise from 100101 while the timestamps fall, so newest first means ascending ids and the
  // row at index i is 100101 + i.
  const rows = Array.from(
    { length: count },
    (_, i) =>
      new RelationData({ userId: 100_101 + i, relationType: RelationKind.blackList, timeStamp: 1000 - i }),
  );
  return {
    events,
    watches,
    toasts,
    deps,
    seed: () => database.relationDao.saveAll(rows),
    /** Bus events arrive a microtask later. */
    fire: async (event: object) => {
      events.fire(event);
      await Promise.resolve();
    },
    confirm: () => confirmed?.(),
    answerRemove: (r: HttpApiResponse<unknown>) => {
      removeAnswer = r;
    },
  };
}

/**
 * The rows must be saved before the logic is built, because its constructor already starts
 * counting them.
 */
async function open(r: ReturnType<typeof rig>) {
  await r.seed();
  const logic = new BlackListLogic(r.deps);
  logic.onInit();
  logic.onReady();
  await logic.whenLoaded();
  return logic;
}

const ids = (logic: BlackListLogic) => logic.rows.map((row) => row.user.userId);
/**
 * The event for a user who leaves the black list with no relation remaining, the one kind of
 * change that removes a row.
 */
const leave = (userId: number) => new RelationChangeEvent(userId, RelationType.blackList, RelationType.none);

let database: Database;
beforeEach(() => {
  database = nodeDatabase();
});
afterEach(() => database.close());

describe('BlackListLogic paging', () => {
  // The table rows read are 20, 20 and 5. Id 100125 is missing from the second page and 100143
  // from the third, so 20, 39 and 43 rows show. After the second page the next offset is 40, below
  // 45, so there is more; after the third it is 60.
  it('pages 45 table rows by 20 and ends once the table is read, unresolved users included', async () => {
    const r = rig(database, 45);
    const logic = await open(r);
    expect(logic.rows.length).toBe(20);
    expect(await logic.loadMore()).toBe('success');
    expect(logic.rows.length).toBe(39);
    expect(await logic.loadMore()).toBe('noMore');
    expect(logic.rows.length).toBe(43);
    expect(logic.listStatusModel.controller.footerNoMore).toBe(true);
    expect(await logic.loadMore()).toBe('noMore');
    expect(logic.rows.length).toBe(43);
  });

  it('shows the former 21st row once after a loaded row left the list', async () => {
    const r = rig(database, 45);
    const logic = await open(r);
    const fifth = ids(logic)[4];
    // The table row goes first and the event second, so the next page is read from a table that
    // has already moved up by one.
    await database.relationDao.deleteByIdsAndType([fifth], RelationKind.blackList);
    await r.fire(leave(fifth));
    expect(ids(logic)).not.toContain(fifth);
    expect(r.watches.has(fifth)).toBe(false);
    await logic.loadMore();
    const shown = ids(logic);
    expect(shown.filter((id) => id === 100_121)).toHaveLength(1);
    expect(new Set(shown).size).toBe(shown.length);
    // The row at index 20 moved to table offset 19. The next page starts at 20 - 1 = 19, and with
    // 19 rows left on screen this user lands at index 19. Without the shift it would be skipped.
    expect(shown[19]).toBe(100_121);
  });

  it('turns to the empty view when the only row leaves, and starts empty on an empty table', async () => {
    const r = rig(database, 1);
    const logic = await open(r);
    expect(logic.listStatusModel.status).toBe(ListStatus.content);
    await r.fire(leave(100_101));
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
    // A separate empty database: no ids are read, and the first load itself switches the status to
    // empty without an event.
    const empty = new BlackListLogic(rig(nodeDatabase(), 0).deps);
    empty.onInit();
    await empty.whenLoaded();
    expect(empty.listStatusModel.status).toBe(ListStatus.empty);
  });

  it('releases one online watch per loaded row on close', async () => {
    const r = rig(database, 25);
    const logic = await open(r);
    await logic.loadMore();
    // 100125 is not resolved: no row, no watch.
    expect(r.watches.size).toBe(24);
    logic.onClose();
    expect(r.watches.size).toBe(0);
  });

  it('follows online refreshes of its rows', async () => {
    const r = rig(database, 2);
    const logic = await open(r);
    // Only 100102 is in the event. 100101 was online from its first lookup, so both rows end up
    // online.
    await r.fire(new RefreshOnlineEvent(new Map([[100_102, new UserOnlineModel(100_102, 1, 5, 0)]])));
    expect(logic.rows.map((row) => row.online)).toEqual([true, true]);
  });
});

describe('BlackListLogic removal', () => {
  it.each([
    ['success', new HttpApiResponse<unknown>(0, '', true, null), '成功移出黑名单'],
    ['1034, already gone', HttpApiResponse.failure<unknown>(1034, '不在黑名单'), '成功移出黑名单'],
    ['another failure', HttpApiResponse.failure<unknown>(500, '服务繁忙'), '服务繁忙'],
    ['a failure without a message', HttpApiResponse.failure<unknown>(500, ''), '移除失败，请稍候再试'],
  ])('%s', async (_name, answer, toast) => {
    // The three rows stay in the table, and the test fires no relation event after the answer.
    const r = rig(database, 3);
    const logic = await open(r);
    r.answerRemove(answer);
    const row = logic.rows[0];
    if (!row) throw new Error('no row');
    logic.remove(row);
    r.confirm();
    // Sending runs through several promises after the confirmation; setImmediate lets them finish
    // before the toast is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.toasts).toEqual([toast]);
    // The row leaves only with the relation event.
    expect(logic.rows.length).toBe(3);
  });
});

describe('lastSeenText', () => {
  const now = 1_700_000_000_000;
  it.each([
    [30, '刚刚'],
    [5 * 60, '5分钟'],
    [90 * 60, '1小时'],
    [3 * 86_400, '3天'],
  ])('%i s ago', (seconds, text) => {
    // The time is passed in seconds and now in milliseconds. Partial units are cut off: 90 minutes
    // show as one hour.
    expect(lastSeenText(now / 1000 - seconds, now)).toBe(text);
  });

  it('says nothing while the time is unknown', () => {
    expect(lastSeenText(0, now)).toBe('');
  });
});
