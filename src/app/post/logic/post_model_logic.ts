import { action } from 'mobx';
import { PostDeleteEvent, PostLikeEvent, PostTopChangeEvent } from '@/app/post/event/post_events';
import type { PostModel } from '@/app/post/model/post_model';
import { DeletePostReq } from '@/app/post/request_model/delete_post_req';
import { LikePostReq } from '@/app/post/request_model/like_post_req';
import { PostExposureReq } from '@/app/post/request_model/post_exposure_req';
import { SetTopPostReq } from '@/app/post/request_model/set_top_post_req';
import { UnLikePostReq } from '@/app/post/request_model/un_like_post_req';
import { UnsetTopPostReq } from '@/app/post/request_model/unset_top_post_req';
import { screenServices } from '@/app/router/screen_services';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { type PostRequest, postRequest } from './post_request';

/** The service's code for a post that no longer exists. */
export const postDeletedCode = 1074;

/**
 * Likes or unlikes a post: on success the answer's count and `PostLikeEvent`; else the service's
 * text, and `PostDeleteEvent` when the post is gone. True when it is gone.
 */
export async function sendLikeToggle(
  post: PostModel,
  deps: Pick<PostModelLogicDeps, 'request' | 'events'>,
): Promise<boolean> {
  const unlike = post.liked.get();
  const response = await deps.request(
    unlike ? new UnLikePostReq({ PostId: post.postId }) : new LikePostReq({ PostId: post.postId }),
  );
  if (response.success && response.data) {
    const count = response.data.LikeCount;
    action(() => {
      post.liked.set(!unlike);
      post.likeCount.set(count);
    })();
    deps.events.fire(new PostLikeEvent(post));
    return false;
  }
  if (response.message) screenServices().toast(response.message);
  if (response.code !== postDeletedCode) return false;
  deps.events.fire(new PostDeleteEvent(post));
  return true;
}
export const exposureIntervalMs = 2000;

export interface PostModelLogicDeps {
  request: PostRequest;
  events: EventBus;
}

export function defaultPostDeps(): PostModelLogicDeps {
  return {
    request: postRequest,
    events: bus,
  };
}

/** What a user can do to a post of a list, and the exposure reports of the posts seen. */
export class PostModelLogic {
  likeBusy = false;
  pinBusy = false;
  readonly pendingExposureIds: number[] = [];
  exposureTimer: ReturnType<typeof setInterval> | undefined;
  /** The posts this logic knows to be pinned: at most one once a pin went through here. */
  readonly pinnedPosts: PostModel[] = [];
  readonly deps: PostModelLogicDeps;

  constructor(deps: Partial<PostModelLogicDeps> = {}) {
    this.deps = { ...defaultPostDeps(), ...deps };
  }

  queueExposure(postId: number): void {
    if (this.pendingExposureIds.length === 0 && this.exposureTimer === undefined) {
      this.exposureTimer = setInterval(() => void this.sendExposure(), exposureIntervalMs);
    }
    this.pendingExposureIds.push(postId);
  }

  async sendExposure(): Promise<void> {
    const snapshot = [...this.pendingExposureIds];
    if (snapshot.length > 0) {
      for (const id of snapshot) {
        const at = this.pendingExposureIds.indexOf(id);
        if (at >= 0) this.pendingExposureIds.splice(at, 1);
      }
      try {
        await this.deps.request(
          new PostExposureReq({ PostIds: snapshot, RecommendType: '', RecommendId: 0 }),
        );
      } catch (error) {
        Log.w('post exposure report dropped', error);
      }
      if (this.pendingExposureIds.length > 0) return;
    }
    this.cancelExposureTimer();
  }

  cancelExposureTimer(): void {
    if (this.exposureTimer !== undefined) clearInterval(this.exposureTimer);
    this.exposureTimer = undefined;
  }

  async toggleLike(post: PostModel): Promise<void> {
    if (this.likeBusy) return;
    this.likeBusy = true;
    try {
      await sendLikeToggle(post, this.deps);
    } finally {
      this.likeBusy = false;
    }
  }

  /** No confirmation is asked; true when the post is gone. */
  async deletePost(post: PostModel): Promise<boolean> {
    const response = await this.deps.request(new DeletePostReq({ PostId: post.postId }), {
      showLoading: true,
    });
    if (!response.success) {
      if (response.message) screenServices().toast(response.message);
      return false;
    }
    this.deps.events.fire(new PostDeleteEvent(post));
    screenServices().toast('删除成功');
    return true;
  }

  /**
   * Pins or unpins an own post. Only one post is pinned at a time: pinning unpins every post this
   * logic knows to be pinned, so `pinnedPosts` stays the pinned set.
   */
  async togglePin(post: PostModel): Promise<void> {
    if (this.pinBusy) return;
    this.pinBusy = true;
    try {
      if (post.isTop.get()) {
        const response = await this.deps.request(new UnsetTopPostReq({ PostId: post.postId }));
        if (!response.success) {
          screenServices().toast('取消置顶失败');
          return;
        }
        screenServices().toast('取消置顶成功');
        action(() => post.isTop.set(false))();
        this.deps.events.fire(new PostTopChangeEvent());
        this.forgetPinned(post);
        return;
      }
      for (const pinned of [...this.pinnedPosts]) {
        if (pinned.postId === post.postId) continue;
        const response = await this.deps.request(new UnsetTopPostReq({ PostId: pinned.postId }));
        if (response.success) {
          action(() => pinned.isTop.set(false))();
          this.forgetPinned(pinned);
        }
      }
      const response = await this.deps.request(new SetTopPostReq({ PostId: post.postId }));
      if (!response.success) {
        Log.w(`pin failed: ${response.message}`);
        screenServices().toast(response.message || '置顶失败');
        return;
      }
      screenServices().toast('置顶成功');
      action(() => post.isTop.set(true))();
      this.deps.events.fire(new PostTopChangeEvent());
      this.forgetPinned(post);
      this.pinnedPosts.push(post);
    } finally {
      this.pinBusy = false;
    }
  }

  /** Adds a post known to be pinned (a user's list, from the server), once. */
  rememberPinned(post: PostModel): void {
    if (!this.pinnedPosts.some((p) => p.postId === post.postId)) this.pinnedPosts.push(post);
  }

  private forgetPinned(post: PostModel): void {
    const at = this.pinnedPosts.findIndex((p) => p.postId === post.postId);
    if (at >= 0) this.pinnedPosts.splice(at, 1);
  }
}
