import { AccountSession } from '@/app/login/logic/account_session';
import { PostModel } from '@/app/post/model/post_model';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import type { ServerPostModel } from '@/app/post/model/server_post_model';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';

/** A post from the service's record, with the signed-in user's relation to its publisher and its own id. */
export function postFromServer(
  post: ServerPostModel,
  publisher: SimpleUser,
  options: { isTop?: boolean; recentlyLikeUsers?: SimpleUser[]; topicList?: PostTopicModel[] } = {},
): PostModel {
  return PostModel.fromServer(post, publisher, {
    ...options,
    relation: Get.find(RelationManager).getRelationType(post.PublisherId),
    // 0 while no one is signed in: then no post is mine.
    ownUserId: Get.findOrNull(AccountSession)?.userId ?? 0,
  });
}
