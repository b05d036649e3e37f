import { AccountSession } from '@/app/login/logic/account_session';
import { postFromServer } from '@/app/post/logic/post_from_server';
import type { PostModelLogicDeps } from '@/app/post/logic/post_model_logic';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import type { ListRequestSend } from '@/framework/view/list/list_request_sender';

/**
 * Lies outside the default authors 1000 to 1002, so a default post is never the signed-in user's
 * own.
 */
export const ownId = 500;

/**
 * The patch is spread last and so wins over any default. Publishers rotate by id: post 7 gets 1000
 * + 7 % 3 = 1001.
 */
export function serverPost(
  id: number,
  patch: Partial<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    PostId: id,
    PublisherId: 1000 + (id % 3),
    PubDate: 1_700_000_000_000_000_000,
    Content: `post ${id}`,
    Images: null,
    Topics: null,
    UnderReview: false,
    OnlyFriends: false,
    Liked: false,
    CommentCount: 0,
    LikeCount: 0,
    LatestLikeMembers: null,
    ...patch,
  };
}

export function user(id: number, name = `u${id}`): SimpleUser {
  return new SimpleUser(name, id, String(id), '', 1);
}

/**
 * The default author repeats serverPost's publisher formula, so the two agree. A patch of
 * PublisherId does not move the author: pass a matching one as well.
 */
export function postModel(
  id: number,
  patch: Partial<Record<string, unknown>> = {},
  author = user(1000 + (id % 3)),
) {
  return postFromServer(ServerPostModel.fromJson(serverPost(id, patch)), author);
}

/**
 * Either an envelope with code, message and data, or the bare data itself.
 */
type Answer = { code?: number; message?: string; data?: JsonMap } | JsonMap;

/**
 * A scripted service: each request class answers with its handler's data (decoded by the request
 * as the real entry does); every request is recorded with its body.
 */
export class FakePostService {
  readonly sent: { name: string; body: JsonMap | undefined }[] = [];
  private readonly handlers = new Map<string, (body: JsonMap) => Answer>();

  /**
   * The name is the request's class name as a string, such as 'LikePostReq'. A second call for the
   * same name replaces the handler.
   */
  on(name: string, handle: (body: JsonMap) => Answer): this {
    this.handlers.set(name, handle);
    return this;
  }

  bodies(name: string): (JsonMap | undefined)[] {
    return this.sent.filter((s) => s.name === name).map((s) => s.body);
  }

  /**
   * An arrow field, so it keeps its this when deps hands it out detached. The request is recorded
   * before its handler runs, so failed ones show up in sent too.
   */
  readonly request = async <T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> => {
    const name = req.constructor.name;
    const body = req.toJson();
    this.sent.push({ name, body });
    const handle = this.handlers.get(name);
    // Without a handler the request succeeds with a model decoded from an empty map.
    if (!handle) return new HttpApiResponse<T>(0, '', true, req.toModel({}));
    const answer = handle(body ?? {});
    // Only a numeric, non-zero code fails, so bare data must not carry such a code field of its
    // own.
    const failed = typeof answer.code === 'number' && answer.code !== 0;
    if (failed) return HttpApiResponse.failure<T>(answer.code as number, String(answer.message ?? ''));
    // Any answer with a data key is unwrapped; otherwise the whole answer is decoded.
    const data = ('data' in answer ? answer.data : answer) as JsonMap;
    return new HttpApiResponse<T>(0, '', true, req.toModel(data));
  };

  readonly send: ListRequestSend = async (req) => {
    const r = await this.request(req);
    return { code: r.code, message: r.message, success: r.success, data: r.data };
  };

  deps(events = new EventBus()): PostModelLogicDeps {
    return { request: this.request, events };
  }
}

/** Users resolve for every id below 2000; topics resolve for every id; no remarks, no relations. */
export function registerPostWorld(): void {
  Get.replace(RemarkManager, { getRemark: () => undefined } as unknown as RemarkManager);
  Get.replace(RelationManager, { getRelationType: () => RelationType.none } as unknown as RelationManager);
  Get.replace(AccountSession, { userId: ownId } as AccountSession);
  Get.replace(SimpleUserManager, {
    getUsers: async (ids: readonly number[]) =>
      new Map(ids.filter((id) => id < 2000).map((id) => [id, user(id)])),
    getUser: async (id: number) => (id < 2000 ? user(id) : undefined),
    getUsersInOrder: async (ids: readonly number[]) => ids.map((id) => (id < 2000 ? user(id) : undefined)),
  } as unknown as SimpleUserManager);
  const topics = new Map<number, PostTopicModel>();
  Get.replace(TopicCacheManager, {
    getTopics: async (ids: readonly number[]) => {
      for (const id of ids) topics.set(id, new PostTopicModel(id, `topic ${id}`, '', 1));
    },
    // Finds only topics that getTopics was asked for earlier; fetchTopic does not fill this map.
    getCachedTopics: (ids: readonly number[]) => ids.flatMap((id) => topics.get(id) ?? []),
    fetchTopic: async (id: number) => ({
      topic: new PostTopicModel(id, `topic ${id}`, '', 1),
      noAnswer: false,
    }),
  } as unknown as TopicCacheManager);
}
