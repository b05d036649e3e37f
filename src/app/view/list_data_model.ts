import { action, type IObservableArray, makeObservable, observable } from 'mobx';

/** An observable list of items that screens show and edit in place. */
export class ListDataModel<T> {
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });

  constructor(initial: readonly T[] = []) {
    this.items.replace([...initial]);
    makeObservable(this, { add: action, addAll: action, clear: action, removeAt: action });
  }

  add(item: T): void {
    this.items.push(item);
  }

  addAll(list: readonly T[]): void {
    this.items.push(...list);
  }

  clear(): void {
    this.items.clear();
  }

  /** Removes and gives the item at `index`; nothing when there is no such item. */
  removeAt(index: number): T | undefined {
    if (!this.has(index)) return undefined;
    return this.items.splice(index, 1)[0];
  }

  itemAt(index: number): T | undefined {
    return this.has(index) ? this.items[index] : undefined;
  }

  private has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.items.length;
  }
}
