/*
 * Draws the editor's three sheets, for mentioning friends, adding topics and choosing who can see
 * the post, and picks one of them by overlay tag. The mention and topic sheets keep no state here:
 * their observer components read the screen logic's atLogic and topicLogic, taps call back into
 * these, and the MobX change redraws the rows. The range sheet differs, holding its pending choice
 * locally until it is confirmed. All three share one title bar, whose close button dismisses the
 * overlay by tag without running the confirm handler.
 */
import { Circle, CircleCheck, Search, X, XCircle } from 'lucide-react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { atDialogTag } from '@/app/edit_post/logic/edit_post_at_logic';
import { visibleRangeTag } from '@/app/edit_post/logic/edit_post_overlay_tags';
import type { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import {
  type EditPostTopicLogic,
  maxTopics,
  type PostTopicClassModel,
  topicDialogTag,
} from '@/app/edit_post/logic/edit_post_topic_logic';
import {
  EditPostAtCharacterModel,
  EditPostAtModel,
  type EditPostAtRow,
  EditPostAtUserCountModel,
} from '@/app/edit_post/model/edit_post_at_model';
import styles from '@/app/edit_post/view/edit_post.module.css';
import { EditPostSelectTopicView } from '@/app/edit_post/view/edit_post_topic_chips';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import { PostVisibleRange } from '@/app/post/post_module';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { u } from '@/framework/ui/screen_util';
import { KeepAliveWrapper } from '@/framework/view/keep_alive_wrapper';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';

/** The title bar of the editor's sheets: close, title, and "下一步" while enabled. */
export const EditPostDialogTitleView = observer(function EditPostDialogTitleView({
  title,
  enabled,
  onNext,
  tag,
}: {
  title: string;
  enabled: boolean;
  /**
   * The bar does not dismiss the sheet after calling this, so closing on confirm is up to the
   * handler, as onNextClick of the range sheet does.
   */
  onNext: () => void;
  /**
   * Serves twice: it names the overlay that the close button dismisses, and it prefixes the test
   * id of "下一步". Changing a tag's value therefore changes the id that tests look up.
   */
  tag: string;
}) {
  return (
    <div className={styles.title}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => DialogUtils.dismiss(tag)}
      >
        <X size="70%" />
      </button>
      <span className={styles.titleText}>{title}</span>
      <button
        type="button"
        className={styles.next}
        disabled={!enabled}
        data-testid={`${tag}:next`}
        onClick={() => enabled && onNext()}
      >
        下一步
      </button>
    </div>
  );
});

/**
 * The state is also written as a "true" or "false" attribute on the icon, which is how tests read
 * a row's selection without depending on the icon drawn.
 */
function SelectMark({ selected }: { selected: boolean }) {
  return selected ? (
    <CircleCheck className={styles.mark} data-selected="true" />
  ) : (
    <Circle className={styles.mark} data-selected="false" />
  );
}

/**
 * The second line appears only when there is a remark, since without one the main name has nothing
 * to be told apart from. With the remark "阿明" and the nickname "Zed" the row reads "阿明" over
 * "昵称：Zed". As an observer it redraws by itself when model.selected changes.
 */
const EditPostSelectAtUserItem = observer(function EditPostSelectAtUserItem({
  model,
  onTap,
}: {
  model: EditPostAtModel;
  onTap: (m: EditPostAtModel) => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap(model)} data-testid="at-friend">
      <SelectMark selected={model.selected} />
      <HeadStatefuleIcon model={model.headIcon} size={50} borderWidth={0} testId="at-friend-avatar" />
      <span className={styles.names}>
        <bdi className={styles.mainName}>{model.mainName}</bdi>
        {model.remark !== '' && (
          <span className={styles.subName}>
            昵称：<bdi>{model.nickName}</bdi>
          </span>
        )}
      </span>
    </button>
  );
});

/** The search field of the mention picker, with the users chosen so far. */
const EditPostAtSearchInputView = observer(function EditPostAtSearchInputView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  // The input is controlled: its text comes from searchController and each change goes back
  // through setText. The text must be observable, or React would put the old value back after each
  // keystroke. In the chosenUsers callback below, u is a user and shadows the imported size
  // helper.
  const at = logic.atLogic;
  return (
    <div className={styles.search}>
      <Search size="calc(16 * var(--u))" />
      <input
        value={at.searchController.text}
        placeholder="搜索昵称或备注"
        data-testid="at-search"
        onChange={(e) => at.searchController.setText(e.target.value)}
      />
      {at.chosenUsers.length > 0 && (
        <span className={styles.chosen}>
          {at.chosenUsers.map((u) => (
            <HeadStatefuleIcon key={u.userId} model={u.headIcon} size={24} borderWidth={0} />
          ))}
        </span>
      )}
      {at.clearVisible && (
        <button
          type="button"
          className={styles.chipDelete}
          aria-label="清除"
          onClick={() => at.onClearClick()}
        >
          <XCircle size="calc(16 * var(--u))" />
        </button>
      )}
    </div>
  );
});

const EditPostSelectAtCharacterItem = observer(function EditPostSelectAtCharacterItem({
  model,
}: {
  model: EditPostAtCharacterModel;
}) {
  return <div className={styles.header}>{model.letter}</div>;
});

const EditPostSelectAtUserCountItem = observer(function EditPostSelectAtUserCountItem({
  model,
}: {
  model: EditPostAtUserCountModel;
}) {
  return <div className={styles.header}>{`好友（${model.count}）`}</div>;
});

/**
 * Gives the three row kinds separate key spaces within one list: user 5 becomes "u5" while a
 * header with the letter "5" becomes "h5". A user or a letter may therefore occur only once in the
 * rows, and there can be just one count row. The last return relies on the header being the only
 * kind left after the two checks.
 */
function rowKey(row: EditPostAtRow): string {
  if (row instanceof EditPostAtModel) return `u${row.userId}`;
  if (row instanceof EditPostAtUserCountModel) return 'count';
  return `h${row.letter}`;
}

/**
 * The rows arrive as one flat, already ordered list, and instanceof picks the component for each;
 * a new row kind would fall into the last branch, the count row, and needs its own case here and
 * in rowKey. The empty message comes after the rows and does not replace them, so "好友（0）" can
 * stand above "没有找到匹配的好友". Its wording depends on whether a search is active.
 */
export const EditPostAtDialogView = observer(function EditPostAtDialogView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  const at = logic.atLogic;
  return (
    <div className={styles.sheet} data-testid="edit-post-at-sheet">
      <EditPostDialogTitleView
        title="提醒谁看"
        enabled={at.nextEnabled}
        onNext={() => at.onClickNext()}
        tag={atDialogTag}
      />
      <EditPostAtSearchInputView logic={logic} />
      <div className={styles.list} data-testid="at-list">
        {at.rows.map((row) =>
          row instanceof EditPostAtModel ? (
            <EditPostSelectAtUserItem key={rowKey(row)} model={row} onTap={(m) => at.toggleUser(m)} />
          ) : row instanceof EditPostAtCharacterModel ? (
            <EditPostSelectAtCharacterItem key={rowKey(row)} model={row} />
          ) : (
            <EditPostSelectAtUserCountItem key={rowKey(row)} model={row} />
          ),
        )}
        {at.isEmpty && (
          <div className={styles.empty} style={{ paddingTop: `calc(${at.emptyTipTop} * var(--u))` }}>
            {at.searching ? '没有找到匹配的好友' : '你还没有互关好友哦'}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The delay handed to the stylesheet grows by 50 ms per row: 0 for the first, 150 ms for the
 * fourth. A topic without an icon gets an empty span of the same class, so its text still lines up
 * with the other rows. The picture is requested at a width scaled from 60 design units.
 */
export const EditPostTopicItem = observer(function EditPostTopicItem({
  topic,
  index,
  onTap,
}: {
  topic: PostTopicModel;
  index: number;
  onTap: (t: PostTopicModel) => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.topicRow}`}
      style={{ '--row-delay': `${index * 50}ms` } as CSSProperties}
      onClick={() => onTap(topic)}
      data-testid="topic-row"
    >
      {topic.Icon ? (
        <img className={styles.topicImage} src={thumbnailImageUrl(topic.Icon, u(60))} alt="" />
      ) : (
        <span className={styles.topicImage} />
      )}
      <span className={styles.names} style={{ flex: 1 }}>
        <span className={styles.mainName}>{`#${topic.Title}`}</span>
        <span className={styles.subName}>{`${topic.Counter}人参与讨论`}</span>
      </span>
      <SelectMark selected={topic.selected} />
    </button>
  );
});

/**
 * The list never changes, so the numbers can serve as keys; the length sets how many grey rows
 * show.
 */
const placeholderRows = [0, 1, 2, 3, 4, 5];

/** Grey rows with a passing shimmer while a class's topics load. */
function TopicPlaceholderRows() {
  return (
    <div data-testid="topic-loading" aria-busy="true">
      {placeholderRows.map((i) => (
        <div key={i} className={`${styles.row} ${styles.topicPlaceholder}`}>
          <span className={`${styles.topicImage} ${styles.shimmer}`} />
          <span className={styles.placeholderLines}>
            <span className={`${styles.placeholderLine} ${styles.shimmer}`} />
            <span className={`${styles.placeholderLine} ${styles.placeholderShort} ${styles.shimmer}`} />
          </span>
        </div>
      ))}
    </div>
  );
}

export const topicRetryText = '加载失败，点击重试';

/**
 * Used both for the class list and for a single page; testId tells the two apart, because they
 * show the same text.
 */
function RetryView({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <button type="button" className={styles.retry} onClick={onRetry} data-testid={testId}>
      {topicRetryText}
    </button>
  );
}

/** One class's topics; built (and so asked for) when the class is first shown. */
export const EditPostTopicPageListView = observer(function EditPostTopicPageListView({
  topicLogic,
  cls,
}: {
  topicLogic: EditPostTopicLogic;
  cls: PostTopicClassModel;
}) {
  const list = topicLogic.topicsOf(cls);
  let body: ReactNode;
  // Failure is checked before emptiness, because a class whose request failed has no topics either
  // and would otherwise never offer the retry button.
  if (topicLogic.failedClasses.has(cls.ClassId)) {
    body = <RetryView onRetry={() => topicLogic.retryTopics(cls)} testId="topic-page-retry" />;
  } else if (list.length === 0) {
    // An empty list has two meanings: a class that has loaded with no topics shows a blank page,
    // while one still waiting shows the placeholders. Without loadedClasses an empty class would
    // seem to load forever.
    body = topicLogic.loadedClasses.has(cls.ClassId) ? null : <TopicPlaceholderRows />;
  } else {
    body = list.map((t, i) => (
      <EditPostTopicItem key={t.TopicId} topic={t} index={i} onTap={(x) => topicLogic.onTopicModelClick(x)} />
    ));
  }
  return (
    <div className={styles.list} data-testid="topic-page" data-class-id={cls.ClassId}>
      {body}
    </div>
  );
});

/**
 * The highlight comes from each class's selected flag, while the pages follow
 * topicLogic.pageIndex. The logic has to change both together, or the marked class and the page
 * shown would differ.
 */
export const EditPostTopicClassView = observer(function EditPostTopicClassView({
  classes,
  onClick,
}: {
  classes: readonly PostTopicClassModel[];
  onClick: (c: PostTopicClassModel) => void;
}) {
  return (
    <div className={styles.classes}>
      {classes.map((c) => (
        <button
          key={c.ClassId}
          type="button"
          className={`${styles.class} ${c.selected ? styles.classOn : ''}`}
          onClick={() => onClick(c)}
          data-testid="topic-class"
          data-selected={c.selected}
        >
          {c.Name}
        </button>
      ))}
    </div>
  );
});

/** The class pages stacked as one column the user cannot scroll; only the class column moves it. */
const TopicPageView = observer(function TopicPageView({ topicLogic }: { topicLogic: EditPostTopicLogic }) {
  // A position in classes, not a ClassId: with classes 1 and 2, choosing the second gives 1. Each
  // page is wrapped separately, so one that has been shown keeps its content while another is
  // active.
  const current = topicLogic.pageIndex;
  return (
    <div className={styles.topicPages} data-testid="topic-pages" data-page={current}>
      {topicLogic.classes.map((c, i) => (
        <KeepAliveWrapper key={c.ClassId} active={i === current}>
          <EditPostTopicPageListView topicLogic={topicLogic} cls={c} />
        </KeepAliveWrapper>
      ))}
    </div>
  );
});

/**
 * When the class list has failed, the retry button takes the place of both the class column and
 * the pages, as there is nothing to page through. The title bar, the counter and the chosen chips
 * stay, so topics chosen earlier can still be removed or confirmed.
 */
export const EditPostTopicDialogView = observer(function EditPostTopicDialogView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  const t = logic.topicLogic;
  return (
    <div className={styles.sheet} data-testid="edit-post-topic-sheet">
      <EditPostDialogTitleView
        title="添加话题"
        enabled={t.nextEnabled}
        onNext={() => t.onClickNext()}
        tag={topicDialogTag}
      />
      <div className={styles.topicLine} data-testid="topic-count">
        {`最多可添加${maxTopics}个话题(${t.chosenTopics.length}/${maxTopics})`}
      </div>
      <div style={{ padding: '0 calc(16 * var(--u))' }}>
        <EditPostSelectTopicView topics={t.chosenTopics} onDelete={(x) => t.onClickDelete(x)} />
      </div>
      <div className={styles.topicBody}>
        {t.classesFailed ? (
          <RetryView onRetry={() => void t.loadClasses()} testId="topic-classes-retry" />
        ) : (
          <>
            <EditPostTopicClassView classes={t.classes} onClick={(c) => t.onClassModelClick(c)} />
            <TopicPageView topicLogic={t} />
          </>
        )}
      </div>
    </div>
  );
});

/** One option of the range sheet; which one is selected is the sheet's own state. */
type VisibleRangeSelectModel = {
  /**
   * Doubles as the React key and as part of the option's test id, so it must be unique among the
   * options.
   */
  readonly range: PostVisibleRange;
  readonly title: string;
  readonly subtitle: string;
};

/**
 * Shown in this order. A range missing from the list could not be chosen, and if the logic already
 * held it, no option would be marked.
 */
const rangeOptions: readonly VisibleRangeSelectModel[] = [
  { range: PostVisibleRange.public, title: '公开', subtitle: '同时发布至广场，所有用户均可见' },
  {
    range: PostVisibleRange.onlyFriends,
    title: '互关好友可见',
    subtitle: '不发布至广场，仅互相关注的好友可见',
  },
];

/**
 * Needs no observer, unlike the friend and topic rows: the model is constant and selected arrives
 * as a plain prop. The sheet reads the observable box and redraws its options when it changes.
 */
function VisibleRangeSelectItem({
  model,
  selected,
  onTap,
}: {
  model: VisibleRangeSelectModel;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.option}`}
      onClick={onTap}
      data-testid={`range-${model.range}`}
    >
      <SelectMark selected={selected} />
      <span className={styles.names}>
        <span className={styles.optionTitle}>{model.title}</span>
        <span className={styles.optionSubtitle}>{model.subtitle}</span>
      </span>
    </button>
  );
}

/** Built from the range at opening; only "下一步" hands the choice over. */
export const EditPostVisibleRangeDialogView = observer(function EditPostVisibleRangeDialogView({
  logic,
}: {
  logic: EditPostScreenLogic;
}) {
  // The initializer runs once per mount, so redraws keep the same box. A box made directly in the
  // body would be reset to logic.visibleRange on each redraw and lose the tapped option.
  const [selectRange] = useState(() => observable.box(logic.visibleRange));
  // The only path from the box to the logic. The close button dismisses the same tag without
  // passing through here, which leaves the post's range as it was.
  const onNextClick = () => {
    logic.setVisibleRange(selectRange.get());
    DialogUtils.dismiss(visibleRangeTag);
  };
  // "下一步" is enabled at all times here, because the box starts with a range and there is no way to
  // clear it.
  return (
    <div className={styles.sheet} data-testid="edit-post-range-sheet">
      <EditPostDialogTitleView title="谁可以看" enabled onNext={onNextClick} tag={visibleRangeTag} />
      {rangeOptions.map((o) => (
        <VisibleRangeSelectItem
          key={o.range}
          model={o}
          selected={selectRange.get() === o.range}
          onTap={() => runInAction(() => selectRange.set(o.range))}
        />
      ))}
    </div>
  );
});

/** One of the editor's sheets, by its overlay tag. */
export function EditPostSheet({ tag, logic }: { tag: string; logic: EditPostScreenLogic }) {
  if (tag === atDialogTag) return <EditPostAtDialogView logic={logic} />;
  if (tag === topicDialogTag) return <EditPostTopicDialogView logic={logic} />;
  // The fallback for any tag other than the two above, not just visibleRangeTag; a new sheet needs
  // its own check before this line.
  return <EditPostVisibleRangeDialogView logic={logic} />;
}
