import { X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { TaskDialogScreenLogic } from '@/app/task/logic/task_dialog_screen_logic';
import { TaskBpRewardView, TaskItem, TaskTitleView } from '@/app/task/view/task_views';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './task_dialog_screen.module.css';

/** "/task": the weekly battle pass, today's tasks and the weekly challenge tasks. */
const TaskDialogBody = observer(function TaskDialogBody() {
  const logic = useLogic(TaskDialogScreenLogic);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the sheet
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div className={styles.backdrop} onClick={() => logic.onClickBack()} data-testid="task-dialog">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the sheet stay in it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key */}
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className={styles.close}
          onClick={() => logic.onClickBack()}
          aria-label="关闭"
          data-asset="assets/images/task_close_btn.webp"
        >
          <X width="60%" height="60%" color="#fff" />
        </button>
        <div className={styles.handle} />
        <div className={styles.head}>每周奖励</div>
        <ChallengeTime />
        <TaskBpRewardView logic={logic} />
        <div className={styles.divider} />
        <TaskLists />
      </div>
    </div>
  );
});

const ChallengeTime = observer(function ChallengeTime() {
  const logic = useLogic(TaskDialogScreenLogic);
  return (
    <div className={styles.weekTime}>
      周奖励下次更新时间:<span data-testid="week-time">{logic.challengeTimeText}</span>
    </div>
  );
});

const TaskLists = observer(function TaskLists() {
  const logic = useLogic(TaskDialogScreenLogic);
  return (
    <div className={styles.scroll}>
      <DailyTitle />
      {logic.dailyTaskList.map((task) => (
        <TaskItem key={task.tmplId} logic={logic} task={task} isDaily />
      ))}
      <div className={styles.dashed} />
      <ChallengeTitle />
      {logic.challengeTaskList.map((task) => (
        <TaskItem key={task.tmplId} logic={logic} task={task} isDaily={false} />
      ))}
    </div>
  );
});

const DailyTitle = observer(function DailyTitle() {
  return <TaskTitleView title="今日任务" time={useLogic(TaskDialogScreenLogic).dailyTimeText} />;
});

const ChallengeTitle = observer(function ChallengeTitle() {
  return <TaskTitleView title="周挑战任务" time={useLogic(TaskDialogScreenLogic).challengeTimeText} />;
});

export const TaskDialogScreen = defineScreen({
  logic: () => new TaskDialogScreenLogic(),
  body: TaskDialogBody,
});

export default TaskDialogScreen;
