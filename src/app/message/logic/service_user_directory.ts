/*
 * Fetches small users by id and lines them up with the ids that were asked for. Records are
 * converted, passed through withRemark and indexed by user id, and nothing is kept between calls.
 */
import { withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUser, type TinyUserRecord } from '@/app/relation/model/simple_user';
import { GetSimpleUserListReq } from '@/app/relation/request_model/get_simple_user_list_req';
import { HttpApi } from '@/framework/network/http_api';
import { Log } from '@/framework/utils/log';
import { UserDirectory } from './im_ports';

/** Small users straight from the service, one request per batch; the user cache takes its place when it is in. */
export class ServiceUserDirectory extends UserDirectory {
  /**
   * The result has the length and order of the input, with undefined for a user not found or a
   * failed request. For [5, 7, 5] the request carries [5, 7], and user 5 fills the first and third
   * places.
   */
  async getUsersInOrder(userIds: readonly number[]): Promise<(SimpleUser | undefined)[]> {
    if (userIds.length === 0) return [];
    const response = await HttpApi.request(new GetSimpleUserListReq({ UserIds: [...new Set(userIds)] }));
    const byId = new Map<number, SimpleUser>();
    const list = response.success ? response.data?.TinyInfo : undefined;
    for (const record of Array.isArray(list) ? list : []) {
      if (record === null || typeof record !== 'object') continue;
      // Caught per record, so one unreadable entry does not cost the caller the rest of the batch.
      try {
        const user = withRemark(SimpleUser.fromTinyUser(record as TinyUserRecord));
        byId.set(user.userId, user);
      } catch (error) {
        Log.e('a small user of the service could not be read', error);
      }
    }
    return userIds.map((id) => byId.get(id));
  }

  async getUser(userId: number): Promise<SimpleUser | undefined> {
    return (await this.getUsersInOrder([userId]))[0];
  }
}
