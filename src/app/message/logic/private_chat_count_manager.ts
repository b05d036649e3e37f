/*
 * Keeps a number per user id, read from the service once or raised after a successful add request,
 * so that later reads need no network. Both request methods take a session ticket before they wait
 * and write the map only if that ticket is still current afterwards. The map is emptied on
 * DestroyUserEvent, which is heard only between onInit and onClose.
 */
import { defaultManagerDeps, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { AddPrivateChatCountReq } from '@/app/message/request_model/add_private_chat_count_req';
import { GetPrivateChatCountReq } from '@/app/message/request_model/get_private_chat_count_req';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';

/** How many private messages the user sent to each stranger, for the private-chat limit. */
export class PrivateChatCountManager implements GetLifeCycle {
  static get instance(): PrivateChatCountManager {
    return Get.find(PrivateChatCountManager);
  }

  readonly counts = new Map<number, number>();
  private readonly deps: ManagerDeps;
  private subscription: Subscription | undefined;

  constructor(deps: Partial<ManagerDeps> = {}) {
    this.deps = { ...defaultManagerDeps(), ...deps };
  }

  onInit(): void {
    this.subscription = this.deps.events.on(DestroyUserEvent, () => this.counts.clear());
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  /** A failed request counts 0 and caches nothing. */
  async getChatCount(userId: number): Promise<number> {
    const cached = this.counts.get(userId);
    // Compared with undefined because a cached 0 is a valid answer and must not cause another
    // request.
    if (cached !== undefined) return cached;
    // Taken before the await: an answer that arrives after the session has changed would otherwise
    // put one user's number into the map already cleared for the next.
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetPrivateChatCountReq({ TargetId: userId }));
    const number = isJsonObject(response.data) ? response.data.Number : undefined;
    if (!response.success || !Number.isSafeInteger(number) || !ticket.isCurrent) return 0;
    this.counts.set(userId, number as number);
    return number as number;
  }

  async addChatCount(userId: number, isFriend: boolean): Promise<number> {
    const ticket = this.deps.session();
    const response = await this.deps.request(
      new AddPrivateChatCountReq({ TargetId: userId, IsFriend: isFriend }),
    );
    // Read after the await, so overlapping adds build on each other: starting from 3, two of them
    // return 4 and then 5.
    const count = this.counts.get(userId) ?? 0;
    if (!response.success || !ticket.isCurrent) return count;
    this.counts.set(userId, count + 1);
    return count + 1;
  }
}
