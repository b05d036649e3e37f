import { Get } from '@/framework/model/get_container';
/**
 * The names the signed-in user gave other users. Minimal surface for the user models; loading
 * from the remark table and the server, and the set/remove requests, come with the manager itself.
 */
export class RemarkManager {
  static get instance(): RemarkManager {
    return Get.find(RemarkManager);
  }

  /** user id -> remark text. */
  readonly remarks = new Map<number, string>();

  getRemark(userId: number): string | undefined {
    return this.remarks.get(userId);
  }
}
