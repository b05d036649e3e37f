import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** The display configurations of avatar frames and chat bubbles; loading comes with the item subsystem. */
export class ItemResourceManager {
  static get instance(): ItemResourceManager {
    return Get.find(ItemResourceManager);
  }

  async init(): Promise<void> {
    Log.d('ItemResourceManager init: no configuration source yet');
  }
}
