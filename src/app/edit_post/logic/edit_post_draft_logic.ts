/*
 * Keeps one unfinished post as JSON under a fixed key and turns it back into a post model. `save`
 * overwrites what is there; `load` checks the fields, looks the mentioned users up again by id and
 * then removes the key. A loaded draft therefore has to be saved again to outlive the editor.
 * Photos come back only as ids.
 */
import { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import { EditPostModel } from '@/app/edit_post/model/edit_post_model';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { PostVisibleRange } from '@/app/post/post_module';
import { remarkOf } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { SPUtils } from '@/utils/sp_utils';

export const draftKey = 'sp_edit_post_draft';

/** A photo of a draft: "id" is the library's asset id; "filePath" stays "" and "type" 0. */
export interface PicDraftModel {
  filePath: string;
  id: string;
  type: number;
}

/** The stored draft's JSON; keys written in this order. */
export interface EditPostDraftModel {
  content: string;
  userIds: number[];
  picList: PicDraftModel[];
  topicList: ReturnType<PostTopicModel['toJson']>[];
  range: PostVisibleRange;
}

/** A draft as read back: the post plus the photos to reselect. */
export interface LoadedDraft {
  model: EditPostModel;
  picIds: string[];
}

export interface DraftStore {
  getString(key: string, defaultValue: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface DraftDeps {
  store: () => DraftStore;
  users: (ids: readonly number[]) => Promise<(SimpleUser | undefined)[]>;
}

export const defaultDraftDeps: DraftDeps = {
  store: () => SPUtils.instance,
  users: (ids) => Get.find(SimpleUserManager).getUsersInOrder(ids),
};

/**
 * Safe integers only: 1.5, "7" and NaN fail, and so does 2 ** 53, from where neighbouring whole
 * numbers can no longer be told apart.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * Throws on a wrong shape, and `load` then gives up the whole draft, not just this photo.
 */
function readPic(v: unknown): PicDraftModel {
  if (!isJsonObject(v) || typeof v.filePath !== 'string' || typeof v.id !== 'string' || !isInt(v.type))
    throw new TypeError('a "picList" entry needs a text "filePath", a text "id" and an integer "type"');
  return { filePath: v.filePath, id: v.id, type: v.type };
}

/**
 * A value other than these two throws, a missing one included; there is no fallback to a default
 * visibility.
 */
function readRange(v: unknown): PostVisibleRange {
  if (v === PostVisibleRange.public || v === PostVisibleRange.onlyFriends) return v;
  throw new TypeError(`unsupported "range" ${JSON.stringify(v)}`);
}

/** The one stored unfinished post of the text-first editor. */
export class EditPostDraftLogic {
  constructor(private readonly deps: DraftDeps = defaultDraftDeps) {}

  /**
   * Tells only that the key exists. `load` can still give null when the stored text is empty or
   * unreadable.
   */
  hasDraft(): Promise<boolean> {
    return this.deps.store().containsKey(draftKey);
  }

  /** Keys in this order: content, userIds, picList, topicList, range. */
  async save(model: EditPostModel): Promise<void> {
    const picList: PicDraftModel[] = model.picList.map((p) => ({ filePath: '', id: p.assetId, type: 0 }));
    const draft: EditPostDraftModel = {
      content: model.content,
      userIds: model.atUsers.map((u) => u.userId),
      picList,
      topicList: model.topicList.map((t) => t.toJson()),
      range: model.range,
    };
    // A failing store rejects to the caller here, unlike in `remove`, which logs the error and
    // goes on.
    await this.deps.store().setString(draftKey, JSON.stringify(draft));
  }

  /** Read once: the key goes whatever it held. */
  async load(): Promise<LoadedDraft | null> {
    try {
      const text = await this.deps.store().getString(draftKey, '');
      // No draft is an ordinary result, so it gives null without an error in the log.
      if (text === '') return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('the draft is not a JSON object');
      const { content, userIds, picList, topicList, range } = json;
      if (typeof content !== 'string') throw new TypeError('"content" is not a text');
      if (!Array.isArray(userIds) || !userIds.every(isInt))
        throw new TypeError('"userIds" is not a list of integers');
      if (!Array.isArray(picList) || !Array.isArray(topicList))
        throw new TypeError('"picList" and "topicList" must be lists');
      const pics = picList.map(readPic);
      const model = new EditPostModel();
      model.content = content;
      model.range = readRange(range);
      model.topicList = topicList.map((t) => PostTopicModel.fromJson(t));
      // Users that were not found are dropped, so `atUsers` can be shorter than the stored ids,
      // while the content keeps its text unchanged.
      const users = await this.deps.users(userIds);
      model.atUsers = users
        .filter((u): u is SimpleUser => u !== undefined)
        .map((u) => EditPostAtModel.fromUser(u, remarkOf(u.userId), true));
      // Empty ids name no photo to reselect: "a", "", "b" gives "a", "b".
      return { model, picIds: pics.map((p) => p.id).filter((id) => id !== '') };
    } catch (error) {
      Log.e('the post draft is unreadable; removed', error);
      return null;
    } finally {
      // Awaited before the caller gets its result, so a `save` made after `load` has returned
      // cannot be wiped by this removal.
      await this.remove();
    }
  }

  async remove(): Promise<void> {
    try {
      await this.deps.store().remove(draftKey);
    } catch (error) {
      // Logged and not thrown on: an error leaving the `finally` of `load` would replace the draft
      // it was about to return.
      Log.e('removing the post draft failed', error);
    }
  }
}
