import type { PostModel } from '@/app/post/model/post_model';

/** The post's `liked` and `likeCount` hold their new values. */
export class PostLikeEvent {
  constructor(readonly post: PostModel) {}
}

/** The post was deleted (or found deleted); lists find their row by id. */
export class PostDeleteEvent {
  constructor(readonly post: PostModel) {}
}

/** A post was pinned or unpinned. */
export class PostTopChangeEvent {}

/** The signed-in user published a post. */
export class PublishPostEvent {}

/** The comment count of a post changed; a negative count reads as 0. */
export class CommentCountChangeEvent {
  constructor(
    readonly post: PostModel,
    readonly count: number,
  ) {}
}

/** A logic that lists posts: it subscribes the post events at its start and cancels them at its close. */
export interface OnPostEventListener {
  onPostDeleteEvent(postId: number): void;
}
