import { action, makeObservable, observable } from 'mobx';
import { Log } from '@/framework/utils/log';

/** One node of the unread-marker tree: it shows its own count plus its children's. */
export class RedDotModel {
  count = 0;
  ownCount = 0;
  readonly parents = new Set<RedDotModel>();
  readonly children = new Set<RedDotModel>();

  constructor() {
    makeObservable(this, { count: observable, recount: action, setCount: action, decrease: action });
  }

  /** Recomputes this node from its children as they stand, then every ancestor. */
  recount(): void {
    let total = this.ownCount;
    for (const child of this.children) total += child.count;
    this.count = total;
    for (const parent of this.parents) parent.recount();
  }

  setCount(n: number): void {
    this.ownCount = n;
    this.recount();
  }

  /** No lower bound: a claim the server counted twice shows as a negative contribution. */
  decrease(): void {
    this.ownCount -= 1;
    this.recount();
  }

  addChild(node: RedDotModel): void {
    // A cycle would recount for ever.
    if (node === this || node.isAncestorOf(this)) {
      Log.e('RedDotModel addChild would make a cycle, ignored');
      return;
    }
    this.children.add(node);
    node.parents.add(this);
    this.recount();
  }

  private isAncestorOf(node: RedDotModel): boolean {
    for (const parent of node.parents) {
      if (parent === this || this.isAncestorOf(parent)) return true;
    }
    return false;
  }
}
