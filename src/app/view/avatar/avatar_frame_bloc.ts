import { action, makeObservable, observable } from 'mobx';
import type { ItemResourceModel } from '@/app/shopping/logic/item_resource_manager';
import { Log } from '@/framework/utils/log';

/** What the frame needs of the item-resource manager. */
export interface FrameResourceSource {
  peekItemResource(tempId: number): ItemResourceModel | undefined;
  getItemResource(tempId: number): Promise<ItemResourceModel | null>;
}

/**
 * The frame image address of one avatar ("" for none), resolved from the worn frame's item id.
 * Only the lookup of the current id may set it: a late answer for an earlier id is dropped.
 */
export class AvatarFrameBloc {
  value = '';
  frameId: number | undefined;
  private lookup = 0;

  constructor(private readonly source: () => FrameResourceSource | undefined) {
    makeObservable<AvatarFrameBloc, 'set'>(this, { value: observable, set: action });
  }

  setFrameId(frameId: number | undefined): void {
    this.frameId = frameId;
    void this.loadFrame();
  }

  async loadFrame(): Promise<void> {
    const id = this.frameId;
    const lookup = ++this.lookup;
    if (id === undefined || id === 0) {
      this.set('');
      return;
    }
    const source = this.source();
    const known = source?.peekItemResource(id);
    if (known) {
      this.set(known.resourceUrl);
      return;
    }
    // Another frame must not stay on this avatar while this one loads, nor after it fails.
    this.set('');
    let found: ItemResourceModel | null = null;
    try {
      found = (await source?.getItemResource(id)) ?? null;
    } catch (error) {
      Log.e(`AvatarFrameBloc: frame ${id} lookup failed`, error);
    }
    if (lookup !== this.lookup) return;
    this.set(found?.resourceUrl ?? '');
  }

  /** Drops the lookup in flight; a later `setFrameId` starts again. */
  close(): void {
    this.lookup++;
  }

  private set(value: string): void {
    this.value = value;
  }
}
