/*
 * Keeps one topic whose title, icon, counter and selection are observable, so that views can
 * follow changes to them, while its id is left unobserved. Reading requires all four stored keys
 * with the right types, and writing gives back the same four keys.
 */
import { makeObservable, observable } from 'mobx';
import { isJsonObject } from '@/framework/utils/json_object';

/** A post topic as the topic cache and the post editor keep it. */
export class PostTopicModel {
  TopicId: number;
  Title: string;
  Icon: string;
  Counter: number;
  /** Set by the topic pickers; never serialised. */
  selected = false;

  constructor(topicId: number, title: string, icon: string, counter: number) {
    this.TopicId = topicId;
    this.Title = title;
    this.Icon = icon;
    this.Counter = counter;
    // Runs after the assignments because MobX annotates fields that already exist on the object.
    makeObservable(this, { Title: observable, Icon: observable, Counter: observable, selected: observable });
  }

  static fromJson(value: unknown): PostTopicModel {
    if (
      !isJsonObject(value) ||
      !Number.isSafeInteger(value.TopicId) ||
      typeof value.Title !== 'string' ||
      typeof value.Icon !== 'string' ||
      !Number.isSafeInteger(value.Counter)
    )
      throw new TypeError('PostTopicModel: "TopicId", "Title", "Icon" and "Counter" are required');
    return new PostTopicModel(value.TopicId as number, value.Title, value.Icon, value.Counter as number);
  }

  toJson(): Record<string, unknown> {
    return { TopicId: this.TopicId, Title: this.Title, Icon: this.Icon, Counter: this.Counter };
  }
}
