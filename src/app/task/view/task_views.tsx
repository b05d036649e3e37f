/*
 * Holds the pieces of the task sheet: a section title, a task row and the battle-pass strip. Each
 * gets its data as props; the row and the strip call back into the shared `TaskDialogScreenLogic`
 * for claims and level taps, and do not change a task or level themselves. All are observers, so a
 * row whose status moves to received swaps its button for the mark.
 */
import { observer } from 'mobx-react-lite';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import type { TaskDialogScreenLogic } from '@/app/task/logic/task_dialog_screen_logic';
import type { BpItemData, TaskModel } from '@/app/task/model/task_model';
import { TaskStatus } from '@/app/task/model/task_model';
import { AssetIcon } from '@/app/view/asset_icon';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { TaskBpRewardItem } from './task_bp_reward_item';
import styles from './task_views.module.css';

/** "· 今日任务（下次更新：…）" */
export const TaskTitleView = observer(function TaskTitleView({
  title,
  time,
}: {
  title: string;
  time: string;
}) {
  return (
    <div className={styles.title}>
      <span>· {title}</span>
      <span className={styles.titleTime}>（下次更新：{time}）</span>
    </div>
  );
});

/** One task: its reward and score, its progress, and the step that fits its state. */
export const TaskItem = observer(function TaskItem({
  logic,
  task,
  isDaily,
}: {
  logic: TaskDialogScreenLogic;
  task: TaskModel;
  /**
   * Only chooses the claim call, `claimDailyTask` or `claimChallengeTask`; the row looks the same
   * either way.
   */
  isDaily: boolean;
}) {
  // May be missing: the reward cell and its divider are then left out, and the score icon grows
  // from 28 to 36.
  const reward = task.shownReward;
  const condition = task.currentCondition;
  let action: React.ReactNode;
  // The status is tested before the link, so a completed task that has a link offers the claim,
  // not the jump.
  if (task.status === TaskStatus.received) {
    action = <AssetIcon src="assets/images/task_complete_icon.webp" size={32} />;
  } else if (task.status === TaskStatus.complete) {
    action = (
      <button
        type="button"
        className={styles.claimBtn}
        onClick={() => void (isDaily ? logic.claimDailyTask(task) : logic.claimChallengeTask(task))}
      >
        领取
      </button>
    );
  } else if (condition?.DeepLink) {
    // Fixed at render, so the handler opens the link this row was drawn with and keeps the
    // narrowed type.
    const link = condition.DeepLink;
    action = (
      <button type="button" className={styles.goBtn} onClick={() => new GlobalRouterBuilder(link).open()}>
        前往
      </button>
    );
  } else {
    action = <span className={styles.undone}>未完成</span>;
  }
  return (
    <div className={styles.task} data-testid={`task-${task.tmplId}`} data-status={task.status}>
      <div className={styles.rewardBox}>
        {reward && (
          <>
            <div className={styles.rewardCell}>
              <AssetIcon src={reward.icon} size={28} networkSrc={thumbnailImageUrl(reward.icon, 28)} />
              <span>x{reward.count}</span>
            </div>
            <span className={styles.rewardDivider} data-asset="assets/images/task_reward_divider_line.webp" />
          </>
        )}
        <div className={reward ? styles.rewardCell : styles.scoreCellLarge}>
          <AssetIcon src="assets/images/task_active_scroe_icon.webp" size={reward ? 28 : 36} />
          <span>+{task.activeScore}</span>
        </div>
      </div>
      <div className={styles.taskMiddle}>
        <div className={styles.taskName}>{task.name}</div>
        <div className={styles.taskProgress}>
          {task.progressSum}/{task.requiredSum} {condition?.ConditionDesc ?? ''}
        </div>
      </div>
      <div className={styles.taskAction}>{action}</div>
    </div>
  );
});

/** The battle pass: the levels over the bar, the last one large at the right end. */
export const TaskBpRewardView = observer(function TaskBpRewardView({
  logic,
}: {
  /**
   * The bar turns `progress` into a percentage with one decimal: 0.3337 * 1000 rounds to 334,
   * which gives a width of 33.4%.
   */
  logic: TaskDialogScreenLogic;
}) {
  // The check below must come first, as it also guarantees that `last` exists.
  const levels = logic.bpItemList;
  if (levels.length === 0 || !logic.bpModel) return <div className={styles.bpArea} data-testid="bp-empty" />;
  // Five levels give four small items and a large one; a single level gives an empty small row and
  // is itself drawn large.
  const last = levels[levels.length - 1];
  const tap = (level: BpItemData) => void logic.onBpItemClick(level);
  return (
    <div className={styles.bpArea} data-testid="bp-area">
      <div className={styles.bpRow}>
        <div className={styles.bpSmallRow}>
          {levels.slice(0, -1).map((level, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: levels keep their place in the pass
            <TaskBpRewardItem key={i} level={level} large={false} onTap={tap} />
          ))}
        </div>
        <TaskBpRewardItem level={last} large onTap={tap} />
      </div>
      <div className={styles.bar}>
        <div
          className={styles.barFill}
          style={{ width: `${Math.round(logic.progress * 1000) / 10}%` }}
          data-testid="bp-bar"
          data-progress={logic.progress}
        />
      </div>
    </div>
  );
});
