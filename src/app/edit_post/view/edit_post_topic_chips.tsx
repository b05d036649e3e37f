/*
 * Draws the chosen topics as chips, each with a delete button; it holds no state and hands the
 * topic to the caller's onDelete, which has to change the list.
 */
import { Hash, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import styles from '@/app/edit_post/view/edit_post.module.css';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';

export const EditPostSelectTopicItem = observer(function EditPostSelectTopicItem({
  topic,
  onDelete,
}: {
  topic: PostTopicModel;
  /**
   * Gets the whole topic model, the same object that was passed in, and not just its id.
   */
  onDelete: (t: PostTopicModel) => void;
}) {
  return (
    <span className={styles.chip} data-testid="topic-chip">
      <Hash size="calc(12 * var(--u))" />
      {topic.Title}
      <button
        type="button"
        className={styles.chipDelete}
        aria-label="删除话题"
        onClick={() => onDelete(topic)}
      >
        <X size="calc(12 * var(--u))" />
      </button>
    </span>
  );
});

/** The chosen topics as chips in a wrapping flow. */
export const EditPostSelectTopicView = observer(function EditPostSelectTopicView({
  topics,
  onDelete,
}: {
  topics: readonly PostTopicModel[];
  onDelete: (t: PostTopicModel) => void;
}) {
  // Without topics not even the container is drawn, so no empty chip row takes up space.
  if (topics.length === 0) return null;
  return (
    <div className={styles.chips}>
      {topics.map((t) => (
        <EditPostSelectTopicItem key={t.TopicId} topic={t} onDelete={onDelete} />
      ))}
    </div>
  );
});
