/*
 * Draws one picture as a button that reports its index, used both in the carousel and as the still
 * first picture before it.
 */
import type { PostModel } from '@/app/post/model/post_model';
import type { PostPicModel } from '@/app/post/model/server_post_model';
import styles from '@/app/post/view/post_views.module.css';

/** One picture page of a post; a tap opens the big photo at it. */
export function PostPicPage({
  post,
  pic,
  index,
  onOpen,
}: {
  post: PostModel;
  pic: PostPicModel;
  index: number;
  onOpen: (index: number) => void;
}) {
  // The height comes from the post, not from this picture, so all pages of a post are equally
  // tall.
  return (
    <button
      type="button"
      className={styles.picPage}
      style={{ height: `calc(${post.picDisplayHeight} * var(--u))` }}
      onClick={() => onOpen(index)}
      data-testid={`post-pic:${index}`}
    >
      <img className={styles.pic} src={pic.Image} alt="" loading="lazy" decoding="async" draggable={false} />
    </button>
  );
}
