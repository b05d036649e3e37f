/*
 * Holds post topics in one store shared by a batch path and a single-topic path. Both send their
 * ids through the same private request, which decodes the answer and adds each topic to the store;
 * getCachedTopics then reads from there without asking. The store is emptied on DestroyUserEvent,
 * but only between onInit and onClose, while the subscription lives.
 */
import { action } from 'mobx';
import { defaultManagerDeps, listOf, type ManagerDeps } from '@/app/global/manager/manager_deps';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { GetBatchTopicReq } from '@/app/post/request_model/get_batch_topic_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetLifeCycle } from '@/framework/model/get_container';
import { gotNoAnswer } from '@/framework/network/http_api_response';
import type { Subscription } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/**
 * Writes into the target object, so whoever holds it sees the new values; only these three fields
 * are taken over. The action batches the writes, so reactions run once after the last one.
 */
const mergeTopic = action((target: PostTopicModel, source: PostTopicModel) => {
  target.Title = source.Title;
  target.Icon = source.Icon;
  target.Counter = source.Counter;
});

/** Post topics by id; asked once, refreshed only by `fetchTopic`. */
export class TopicCacheManager implements GetLifeCycle {
  static get instance(): TopicCacheManager {
    return Get.find(TopicCacheManager);
  }

  readonly topics = new EntityStore<number, PostTopicModel>((t) => t.TopicId, mergeTopic);
  private readonly deps: ManagerDeps;
  private subscription: Subscription | undefined;

  constructor(deps: Partial<ManagerDeps> = {}) {
    // Given dependencies win over the defaults key by key; a key passed with the value undefined
    // replaces its default too.
    this.deps = { ...defaultManagerDeps(), ...deps };
  }

  onInit(): void {
    this.subscription = this.deps.events.on(DestroyUserEvent, () => this.topics.clear());
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  /** The cached topics of the ids, in their order; uncached ids are skipped. */
  getCachedTopics(topicIds: readonly number[] | undefined): PostTopicModel[] {
    const out: PostTopicModel[] = [];
    for (const id of topicIds ?? []) {
      const topic = this.topics.get(id);
      if (topic) out.push(topic);
    }
    return out;
  }

  /** The uncached ids in one request. */
  async getTopics(topicIds: readonly number[]): Promise<void> {
    // The set drops repeats and keeps first-seen order: with 3 cached, [3, 5, 3, 1] becomes [5,
    // 1].
    const missing = [...new Set(topicIds)].filter((id) => !this.topics.has(id));
    if (missing.length > 0) await this.request(missing);
  }

  /**
   * Asked again even when cached. When the ask fails the topic held in memory stands in; `noAnswer`
   * says that none came (offline), for the face of a page that has neither.
   */
  async fetchTopic(topicId: number): Promise<{ topic: PostTopicModel | undefined; noAnswer: boolean }> {
    let noAnswer = false;
    // The callback carries the reason, since an undefined result alone does not tell a refusal
    // from silence or a changed session.
    const fresh = await this.request([topicId], () => {
      noAnswer = true;
    });
    // An empty list is truthy: a successful answer without the topic returns undefined and does
    // not fall back to memory.
    if (fresh) return { topic: fresh[0], noAnswer };
    return { topic: this.topics.get(topicId), noAnswer };
  }

  private async request(ids: number[], onNoAnswer?: () => void): Promise<PostTopicModel[] | undefined> {
    // Taken before the await, so an answer that arrives after the session changed is recognised
    // below and not stored.
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetBatchTopicReq({ TopicsId: ids }));
    // Runs before the ticket check, so a missing answer is reported even if the session has
    // changed meanwhile.
    if (!response.success && gotNoAnswer(response)) onNoAnswer?.();
    if (!response.success || !ticket.isCurrent) return undefined;
    const stored: PostTopicModel[] = [];
    for (const item of listOf(isJsonObject(response.data) ? response.data.List : undefined)) {
      // Caught per item: one topic that cannot be decoded is logged and left out, and the rest are
      // still stored.
      try {
        stored.push(this.topics.add(PostTopicModel.fromJson(item)));
      } catch (error) {
        Log.w('TopicCacheManager: topic dropped', error);
      }
    }
    return stored;
  }
}
