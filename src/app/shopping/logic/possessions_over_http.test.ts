/*
 * Runs the backpack, wealth, gift and task logic against a fake service through the app's request
 * stack. Before each test the harness starts and seeds the service, launches an app run and points
 * the listed request types at the service's address; `deps` then sends the logic objects' requests
 * through that run. The single test loads everything, checks the seeded state, then claims rewards
 * and uses an item, so its later expectations depend on the earlier steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import { GetGiftListReq } from '@/app/charm/request_model/get_gift_list_req';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { GetMyCurrencyReq } from '@/app/recharge/request_model/get_my_currency_req';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import type { UserLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import { GetBackpackListReq } from '@/app/shopping/request_model/get_backpack_list_req';
import { GetItemListLastReadTimeReq } from '@/app/shopping/request_model/get_item_list_last_read_time_req';
import { RefreshItemListReadTimeReq } from '@/app/shopping/request_model/refresh_item_list_read_time_req';
import { UseAvatarFrameReq } from '@/app/shopping/request_model/use_avatar_frame_req';
import { TaskLogic } from '@/app/task/logic/task_logic';
import { TaskStatus } from '@/app/task/model/task_model';
import { GetBpRewardReq } from '@/app/task/request_model/get_bp_reward_req';
import { GetChallengeTaskRewardReq } from '@/app/task/request_model/get_challenge_task_reward_req';
import { GetDailyTaskRewardReq } from '@/app/task/request_model/get_daily_task_reward_req';
import { GetTaskListReq } from '@/app/task/request_model/get_task_list_req';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, NetworkHarness } from '@/framework/network/testing/network_harness';
import { demoBalances, seedWealthRoutes } from '../../../../dev/fake_service/wealth_routes';
import { PossessionRig } from './testing/possession_rig';

/**
 * `beforeEach` registers the service's address for each type listed here; when a logic under test
 * starts sending another type, add it.
 */
const requestTypes = [
  GetBackpackListReq,
  GetItemListLastReadTimeReq,
  RefreshItemListReadTimeReq,
  UseAvatarFrameReq,
  GetGiftListReq,
  GetMyCurrencyReq,
  GetTaskListReq,
  GetDailyTaskRewardReq,
  GetChallengeTaskRewardReq,
  GetBpRewardReq,
];

let harness: NetworkHarness;
let run: AppRun;
let rig: PossessionRig;
/**
 * Filled by the test and emptied after it, so that no logic object carries over to the next one.
 */
const closers: { onClose(): void }[] = [];

/**
 * Call it only after `beforeEach` has set `rig`. The spread comes first so that `request` replaces
 * the one the rig may supply, and `run` is read at each request.
 */
function deps(): Partial<UserLogicDeps> {
  return { ...rig.deps(), request: (req, options) => run.api.request(req, options) };
}

// The order matters: `harness.service` is there once the harness has started, and `netConfigs`
// belongs to the launched run.
beforeEach(async () => {
  harness = await NetworkHarness.start();
  seedWealthRoutes(harness.service);
  run = await harness.launch();
  for (const type of requestTypes) run.netConfigs.put(new NetConfig(type, harness.service.url, type.path));
  rig = new PossessionRig();
});
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step. The logic objects are closed
  // while the service is still up.
  for (const logic of closers.splice(0)) logic.onClose();
  await harness.close();
});

describe('the demo account over the request stack', () => {
  it('owns items of each kind, balances, a catalogue, tasks in every state and a battle pass', async () => {
    const backpack = new BackpackLogic(undefined, deps());
    const wealth = new WealthLogic(undefined, deps());
    const gifts = new GiftLogic(undefined, {
      ...deps(),
      prefs: { getString: async (_k, fallback) => fallback, setString: async () => {} },
      // Gift cards come from the same backpack object, list type 5, so the two gifts expected
      // below rest on the two items of that type.
      giftCards: () => backpack.getBackpackList(5),
    });
    const tasks = new TaskLogic(undefined, deps());
    // Registered before the first expectation, so a failing check still gets them closed.
    closers.push(backpack, wealth, gifts, tasks);
    tasks.onInit();
    await Promise.all([
      backpack.refreshAll(),
      wealth.loadCurrencies(),
      gifts.loadGifts(),
      tasks.refreshData(),
    ]);

    // Types 1, 2, 5 and 6 hold 3, 2, 2 and 1 items. A type that was not loaded gives undefined and
    // fails the comparison.
    expect([1, 2, 5, 6].map((type) => backpack.itemsByType.get(type)?.length)).toEqual([3, 2, 2, 1]);
    // Looks for an item that is still valid but has under an hour left (3,600,000 ms); the first
    // condition rules out those already expired.
    expect(
      backpack.itemsById.all.some((m) => m.expiry > Date.now() && m.expiry - Date.now() < 3_600_000),
    ).toBe(true);
    expect([wealth.diamonds, wealth.goldCoins]).toEqual([demoBalances.diamonds, demoBalances.goldCoins]);
    expect((await gifts.getBackpackGifts()).map((g) => g.fields.Name)).toEqual(['玫瑰', '火箭']);
    // A set ignores how many tasks share a status, so the check only asks that the three statuses
    // occur across both lists and no other does.
    const states = new Set([...tasks.dailyTasks, ...tasks.challengeTasks].map((t) => t.status));
    expect(states).toEqual(new Set([TaskStatus.received, TaskStatus.complete, TaskStatus.unComplete]));
    expect(tasks.bpItems.some((l) => l.claimable)).toBe(true);

    // Claims change the world: the task comes back received, the level obtained.
    await tasks.obtainDailyReward(tasks.tasksByTmplId.get(1002)!);
    await tasks.getBpReward(tasks.bpItems[1]);
    // Loads the tasks again before checking; the expectations then look the task and the level up
    // anew and do not reuse objects held from before the claims.
    await tasks.refreshData();
    expect(tasks.tasksByTmplId.get(1002)?.status).toBe(TaskStatus.received);
    expect(tasks.bpItems[1].obtained).toBe(true);
    // No reload follows in the test, so `isUsing` must already be visible in the backpack's own
    // store once `useItem` resolves.
    expect(await backpack.useItem(backpack.itemsById.get(2)!)).toBe(true);
    expect(backpack.itemsById.get(2)?.isUsing).toBe(true);
  });
});
