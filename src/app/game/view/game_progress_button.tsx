import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { GameVersionScreenBaseLogic } from '@/app/game/logic/game_version_screen_base_logic';
import styles from './game_update_views.module.css';

/** A pill with the progress fill and the status text; only the tips dialog's starts anything. */
export const GameProgressButton = observer(function GameProgressButton({
  logic,
  onTap,
}: {
  logic: GameVersionScreenBaseLogic;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.progressButton}
      onClick={onTap}
      disabled={!onTap}
      data-testid="game-progress"
      data-progress={logic.progress}
    >
      <span className={styles.progressFill} style={{ width: `${logic.progress * 100}%` }} />
      <span className={styles.progressText}>{logic.statusText}</span>
    </button>
  );
});

/** The page dots of the description carousel: the current one wider, in the progress yellow. */
export function GamePaginationView({ count, active }: { count: number; active: number }) {
  return (
    <div className={styles.pagination}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its place
          key={`pagination_${i}`}
          data-testid={`pagination_${i}`}
          className={i === active ? `${styles.dot} ${styles.dotActive}` : styles.dot}
        />
      ))}
    </div>
  );
}

/** The update screens' close: leaves the screen through its logic's own close. */
export function GameUpdateCloseButton({
  logic,
  className,
}: {
  logic: GameVersionScreenBaseLogic;
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label="关闭"
      onClick={() => void logic.onScreenClose()}
      data-testid="game-update-close"
    >
      <CircleX size="100%" />
    </button>
  );
}
