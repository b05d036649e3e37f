import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import {
  blackListConfirm,
  chatBlackListAddedText,
  type RelationAction,
  runRelationAction,
} from './relation_action_table';

export interface RelationMixinHost {
  /** The screen's target user. */
  targetUserId(): number;
  onRelationChange?(event: RelationChangeEvent): void;
  onRelationRefresh?(): void;
}

export interface RelationMixinDeps {
  relations: () => Pick<RelationManager, RelationAction>;
  events: EventBus;
  /** The bottom confirm sheet with its tag; confirming runs `onConfirm`. */
  confirm: (text: string, tag: string, onConfirm: () => void) => void;
}

function defaultDeps(): RelationMixinDeps {
  const dialogs = () => import('@/app/dialog/dialog_utils').then((m) => m.DialogUtils);
  return {
    relations: () => Get.find(RelationManager),
    events: bus,
    confirm: (text, tag, onConfirm) => {
      dialogs()
        .then((d) => d.showBottomDialog(text, tag, onConfirm))
        .catch((error: unknown) => Log.e('dialog failed', error));
    },
  };
}

/**
 * What a screen logic showing one target user shares: the relation events while it lives, the
 * black-list dialogs, and the follow, unfollow and black-list actions with their toasts.
 */
export class RelationMixinLogic {
  private subscriptions: Subscription[] = [];
  private readonly deps: RelationMixinDeps;

  constructor(
    private readonly host: RelationMixinHost,
    deps: Partial<RelationMixinDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Call from the screen logic's `onInit`, after the base step. */
  onInit(): void {
    this.subscriptions = [
      this.deps.events.on(RelationChangeEvent, (e) => this.host.onRelationChange?.(e)),
      this.deps.events.on(RelationRefreshEvent, () => this.host.onRelationRefresh?.()),
    ];
  }

  onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  showAddBlackListDialog(): void {
    this.deps.confirm(blackListConfirm.addText, blackListConfirm.addTag, () => {
      void this.addBlackList();
    });
  }

  showRemoveBlackListDialog(): void {
    this.deps.confirm(blackListConfirm.removeText, blackListConfirm.removeTag, () => {
      void this.removeBlackList();
    });
  }

  follow(): Promise<boolean> {
    return this.run('follow');
  }

  unfollow(): Promise<boolean> {
    return this.run('unfollow');
  }

  addBlackList(): Promise<boolean> {
    return this.run('addBlackList');
  }

  removeBlackList(): Promise<boolean> {
    return this.run('removeBlackList');
  }

  /** True when the target is now in the wanted state (its "already so" code included). */
  private run(action: RelationAction): Promise<boolean> {
    const success = action === 'addBlackList' ? chatBlackListAddedText : undefined;
    return runRelationAction(
      this.deps.relations(),
      action,
      this.host.targetUserId(),
      (text) => screenServices().toast(text),
      success,
    );
  }
}
