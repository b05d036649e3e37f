/*
 * Gathers the outside calls of the relation pages into one object of functions and builds its
 * default form. The default looks managers up in the container when a function is called, not when
 * the object is built, so creating it needs no registered manager. Sheets go through a dynamic
 * import of the dialog code, which keeps that code out of the initial load path. Showing a sheet
 * is therefore asynchronous, and a failure there ends in the log.
 */
import type { DialogItemModel } from '@/app/dialog/dialog_item_model';
import type { RemarkDialogModel } from '@/app/dialog/dialog_view_slots';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { Get } from '@/framework/model/get_container';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** What the relation screen and its pages reach outside themselves besides the screen services; tests swap single entries. */
export interface RelationListDeps {
  relations: () => Pick<
    RelationManager,
    | 'getFriendList'
    | 'getFollowList'
    | 'isFriend'
    | 'isFollowing'
    | 'isInBlackList'
    | 'follow'
    | 'unfollow'
    | 'addBlackList'
    | 'currentWaterLevel'
    | 'syncRelations'
  >;
  online: () => Pick<OnlineManager, 'getUsersOnline'>;
  users: () => Pick<SimpleUserManager, 'getUsersInOrder'>;
  events: EventBus;
  /** The bottom confirm sheet; only confirming runs `onConfirm`. */
  confirm: (title: string, content: string, tag: string, onConfirm: () => void) => void;
  showMenu: (items: readonly DialogItemModel[]) => void;
  showRemark: (model: RemarkDialogModel) => void;
  /** Resolves when the pager's slide to the page has ended. */
  slideDelay: (ms: number) => Promise<void>;
  /** Runs `run` once the next frame has been painted. */
  afterPaint: (run: () => void) => void;
}

/**
 * The single catch covers both a failed load and an error thrown by `use`. Callers get nothing
 * back, so they can't tell whether the view appeared.
 */
function later<T>(load: () => Promise<T>, use: (m: T) => void): void {
  load()
    .then(use)
    .catch((error: unknown) => Log.e('relation list: a view could not be shown', error));
}

/**
 * Repeated calls reuse the module, since a dynamic import evaluates it once.
 */
const dialogs = () => import('@/app/dialog/dialog_utils').then((m) => m.DialogUtils);

export function defaultRelationListDeps(): RelationListDeps {
  return {
    relations: () => Get.find(RelationManager),
    online: () => Get.find(OnlineManager),
    users: () => Get.find(SimpleUserManager),
    events: bus,
    // The title travels in the options, because the sheet takes the content as its first argument.
    confirm: (title, content, tag, onConfirm) =>
      later(dialogs, (d) => d.showBottomDialog(content, tag, onConfirm, { title })),
    showMenu: (items) => later(dialogs, (d) => d.showBottomListDialog(items)),
    showRemark: (model) => later(dialogs, (d) => d.showRemarkDialog(model)),
    // A plain timer: it waits out the given time and doesn't observe the slide itself.
    slideDelay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    afterPaint: afterFirstFrame,
  };
}
