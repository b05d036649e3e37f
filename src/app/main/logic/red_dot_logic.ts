import { RedDotPosition, redDotPositionText } from '@/app/view/red_dot_position';
import type { GetLifeCycle } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { RedDotModel } from '../model/red_dot_model';

/** Item types that get a node at start, in this order: avatar frame, dress-up item, chat bubble. */
const initialBackpackTypes = [1, 3, 2] as const;

/** The key of a marker: the position's qualified name, "_" and the suffix. */
export function redDotKey(position: RedDotPosition, suffix: string): string {
  return `${redDotPositionText(position)}_${suffix}`;
}

/** The signed-in user's tree of unread markers, by key. */
export class RedDotLogic implements GetLifeCycle {
  /** The task marker: position task with the suffix "_home" (the "task_home" node). */
  static readonly taskHomeKey = redDotKey(RedDotPosition.task, '_home');
  static readonly backpackKey = 'backpack';

  readonly redDots = new Map<string, RedDotModel>();

  onInit(): void {
    this.redDots.set(RedDotLogic.backpackKey, new RedDotModel());
    for (const type of initialBackpackTypes) this.getBackpackRedDot(type);
  }

  onClose(): void {
    this.redDots.clear();
  }

  /** A taken key keeps its first node. */
  addRedDotModel(key: string, node: RedDotModel): void {
    if (this.redDots.has(key)) {
      Log.e(`RedDotLogic addRedDotModel position:${key} is exist!`);
      return;
    }
    this.redDots.set(key, node);
  }

  getRedDot(key: string): RedDotModel | undefined {
    return this.redDots.get(key);
  }

  /** The backpack root; made again when asked after close, so views never meet a missing root. */
  get backpackRedDot(): RedDotModel {
    let root = this.redDots.get(RedDotLogic.backpackKey);
    if (!root) {
      root = new RedDotModel();
      this.redDots.set(RedDotLogic.backpackKey, root);
    }
    return root;
  }

  getBackpackRedDot(itemType: number): RedDotModel {
    const key = redDotKey(RedDotPosition.backpack, String(itemType));
    let node = this.redDots.get(key);
    if (!node) {
      node = new RedDotModel();
      this.redDots.set(key, node);
      this.backpackRedDot.addChild(node);
    }
    return node;
  }

  getBackpackItemRedDot(itemType: number, templateId: number): RedDotModel {
    const key = redDotKey(RedDotPosition.backpack, `${itemType}_${templateId}`);
    let node = this.redDots.get(key);
    if (!node) {
      node = new RedDotModel();
      this.redDots.set(key, node);
      this.getBackpackRedDot(itemType).addChild(node);
    }
    return node;
  }
}
