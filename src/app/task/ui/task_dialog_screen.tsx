/*
 * Draws the task sheet: the weekly head, the battle pass, then a scrolling list of daily and
 * challenge tasks. `defineScreen` gets a factory for the logic; the components here fetch that
 * logic with `useLogic`, and hand it on as a prop to the task rows and the battle-pass view.
 */
import { observer } from 'mobx-react-lite';
import { TaskDialogScreenLogic } from '@/app/task/logic/task_dialog_screen_logic';
import { TaskBpRewardView, TaskItem, TaskTitleView } from '@/app/task/view/task_views';
import { SheetOverBackdrop } from '@/app/view/sheet_over_backdrop';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './task_dialog_screen.module.css';

/** "/task": the weekly battle pass, today's tasks and the weekly challenge tasks. */
const TaskDialogBody = observer(function TaskDialogBody() {
  const logic = useLogic(TaskDialogScreenLogic);
  return (
    <SheetOverBackdrop onClose={() => logic.onClickBack()} sheetClassName={styles.sheet} testId="task-dialog">
      <div className={styles.head}>每周奖励</div>
      <ChallengeTime />
      <TaskBpRewardView logic={logic} />
      <div className={styles.divider} />
      <TaskLists />
    </SheetOverBackdrop>
  );
});

/**
 * Its own observer, so a change of the time text redraws this line and not the whole sheet.
 */
const ChallengeTime = observer(function ChallengeTime() {
  const logic = useLogic(TaskDialogScreenLogic);
  return (
    <div className={styles.weekTime}>
      周奖励下次更新时间:<span data-testid="week-time">{logic.challengeTimeText}</span>
    </div>
  );
});

/**
 * Rows are keyed by `tmplId`, which must be unique within its list; the two lists are separate
 * arrays, so an id may occur in both.
 */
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

/**
 * Reads the time itself, which keeps a new time text from redrawing the rows of `TaskLists`.
 */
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
