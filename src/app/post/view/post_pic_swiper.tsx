import { Swiper } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { PostModel } from '@/app/post/model/post_model';
import { PostPicPage } from '@/app/post/view/post_pic_page';
import styles from '@/app/post/view/post_views.module.css';

/** A post's picture carousel, with page dots when there is more than one. */
export function PostPicSwiper({
  post,
  height,
  onOpen,
}: {
  post: PostModel;
  height: number;
  onOpen: (index: number) => void;
}) {
  const many = post.pics.length > 1;
  return (
    <Swiper
      className={styles.swiper}
      allowTouchMove={many}
      indicator={many ? undefined : () => null}
      indicatorProps={{ className: styles.dots }}
      style={{ '--height': `calc(${height} * var(--u))` } as CSSProperties}
    >
      {post.pics.map((pic, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a post's pictures never change order
        <Swiper.Item key={index}>
          <PostPicPage post={post} pic={pic} index={index} onOpen={onOpen} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
