/*
 * Registers the relation, user and message managers in the container, constructs them, and then
 * connects the relation manager to the host bridge. Registration comes first for the whole group,
 * so a manager that looks up another one while it is made finds a factory whatever the order. The
 * last step fills `relations` in the shared `nativeCallServices`, which the bridge reads at the
 * time of each host call.
 */
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { nativeCallServices } from '@/app/host/logic/native_call_flutter_api_impl';
import { PrivateChatCountManager } from '@/app/message/logic/private_chat_count_manager';
import { PushManager } from '@/app/message/logic/push_manager';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { Get, type GetContainer } from '@/framework/model/get_container';

/**
 * Start-up's manager step for the relation, user and message managers. They are made at once,
 * so their sign-out subscriptions run from the start; none of them reaches `ImServices` while
 * made, and the IM side registers it in the same step (`registerMessaging`).
 */
export function registerGlobalManagers(container: GetContainer = Get): void {
  container.lazyPut(GlobalConfigManager, () => new GlobalConfigManager());
  container.lazyPut(RemarkManager, () => new RemarkManager());
  container.lazyPut(RelationManager, () => new RelationManager());
  container.lazyPut(OnlineManager, () => new OnlineManager());
  container.lazyPut(SimpleUserManager, () => new SimpleUserManager());
  container.lazyPut(TopicCacheManager, () => new TopicCacheManager());
  container.lazyPut(PrivateChatCountManager, () => new PrivateChatCountManager());
  container.lazyPut(SystemMessageManager, () => new SystemMessageManager());
  container.lazyPut(PushManager, () => new PushManager());
  // Finding a lazy entry is what makes the object. Without this loop a manager would exist only
  // after its first use, and would miss a sign-out before that.
  for (const type of [
    GlobalConfigManager,
    RemarkManager,
    RelationManager,
    OnlineManager,
    SimpleUserManager,
    TopicCacheManager,
    PrivateChatCountManager,
    SystemMessageManager,
    PushManager,
  ])
    container.find<object>(type);
  // Looked up at each call instead of captured, so the bridge uses whatever instance the container
  // holds then.
  const relations = () => container.find(RelationManager);
  nativeCallServices.relations = {
    isFollowOrFriend: (userId) => relations().isFollowingOrFriend(userId),
    follow: (userId) => relations().follow(userId),
    unfollow: (userId) => relations().unfollow(userId),
  };
}
