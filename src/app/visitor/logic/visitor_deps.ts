/*
 * Collects what the visitor logics need from elsewhere, such as managers, the HTTP call, the menu
 * and the clock, in one record whose entries can be replaced one by one. The managers are wrapped
 * in functions that look them up when called, so building the defaults does not require them to be
 * registered yet.
 */
import type { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** The item type of the visitor record book in the backpack. */
export const visitorBookItemType = 6;

/** Whether the signed-in user owns the visitor record book, by the backpack; false when unknown. */
export async function ownsVisitorBookInBackpack(): Promise<boolean> {
  // A backpack that is not registered counts as not owning the book. Otherwise one entry of the
  // item type is enough.
  const backpack = Get.findOrNull(BackpackLogic);
  if (!backpack) return false;
  return (await backpack.getBackpackList(visitorBookItemType)).length > 0;
}

/** What the visitor screens reach outside themselves besides the screen services; tests swap single entries. */
export interface VisitorDeps {
  events: EventBus;
  /**
   * The Pick types narrow each manager to the methods used here, so a replacement has to supply
   * only those.
   */
  relations: () => Pick<RelationManager, 'getRelationType'>;
  remarks: () => Pick<RemarkManager, 'getRemark'> | undefined;
  online: () => Pick<OnlineManager, 'watchUser' | 'unwatchUser'>;
  users: () => Pick<SimpleUserManager, 'getUser'>;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  showMenu: (items: readonly DialogItemModel[]) => void;
  ownsVisitorBook: () => Promise<boolean>;
  /**
   * Milliseconds since the epoch; timestamps in seconds must be multiplied by 1000 before they are
   * compared with it.
   */
  now: () => number;
}

/**
 * Returns at once and gives the caller no promise. As the catch comes after the then, it logs both
 * a failed load and an error thrown by use.
 */
function later<T>(load: () => Promise<T>, use: (m: T) => void): void {
  load()
    .then(use)
    .catch((error: unknown) => Log.e('visitor screens: a view could not be shown', error));
}

export function defaultVisitorDeps(): VisitorDeps {
  return {
    events: bus,
    relations: () => Get.find(RelationManager),
    // The only manager entry that may give undefined, so callers have to cope without remarks.
    remarks: () => Get.findOrNull(RemarkManager),
    online: () => Get.find(OnlineManager),
    users: () => Get.find(SimpleUserManager),
    request: (req, options) => HttpApi.request(req, options),
    // The dialog code is imported on demand, so the menu appears only after showMenu has returned.
    showMenu: (items) =>
      later(
        () => import('@/app/dialog/dialog_utils'),
        (m) => m.DialogUtils.showBottomListDialog(items),
      ),
    ownsVisitorBook: ownsVisitorBookInBackpack,
    now: () => Date.now(),
  };
}
