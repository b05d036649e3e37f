import { Get, type GetContainer } from '@/framework/model/get_container';
import { GlobalConfigManager } from './global_config_manager';
import { nativeCallServices } from './native_call_flutter_api_impl';
import { OnlineManager } from './online_manager';
import { PrivateChatCountManager } from './private_chat_count_manager';
import { PushManager } from './push_manager';
import { RelationManager } from './relation_manager';
import { RemarkManager } from './remark_manager';
import { SimpleUserManager } from './simple_user_manager';
import { SystemMessageManager } from './system_message_manager';
import { TopicCacheManager } from './topic_cache_manager';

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
  const relations = () => container.find(RelationManager);
  nativeCallServices.relations = {
    isFollowOrFriend: (userId) => relations().isFollowingOrFriend(userId),
    follow: (userId) => relations().follow(userId),
    unfollow: (userId) => relations().unfollow(userId),
  };
}
