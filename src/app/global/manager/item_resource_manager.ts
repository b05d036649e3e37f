import { Log } from '@/framework/utils/log';

/** The display configurations of avatar frames and chat bubbles; loading comes with the item subsystem. */
export class ItemResourceManager {
  private static _instance: ItemResourceManager | undefined;

  static get instance(): ItemResourceManager {
    ItemResourceManager._instance ??= new ItemResourceManager();
    return ItemResourceManager._instance;
  }

  async init(): Promise<void> {
    Log.d('ItemResourceManager init: no configuration source yet');
  }
}
