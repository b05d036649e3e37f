/*
 * Draws a battle-pass level as a button and drives its shaking while it is claimable. An effect
 * counts the shakes, and the count is the React key of the icon span, so each step mounts a new
 * span and the CSS animation starts over. A tap goes to `onTap` in every state, which leaves it to
 * the caller to decide what it does.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BpItemData } from '@/app/task/model/task_model';
import { AssetIcon } from '@/app/view/asset_icon';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import styles from './task_views.module.css';

/** A claimable level shakes for 300 ms at once and then every this long. */
export const bpShakeEveryMs = 3000;

/** One battle-pass level: icon over its score; glowing and shaking while it waits to be claimed. */
export const TaskBpRewardItem = observer(function TaskBpRewardItem({
  level,
  large,
  onTap,
}: {
  level: BpItemData;
  large: boolean;
  onTap: (level: BpItemData) => void;
}) {
  const claimable = level.claimable;
  // Each shake is a fresh run of the CSS animation: its key changes.
  const [shakes, setShakes] = useState(0);
  // The count is 1 at once, 2 after 3000 ms and 3 after 6000 ms. The cleanup runs when `claimable`
  // changes and on unmount.
  useEffect(() => {
    if (!claimable) return;
    setShakes(1);
    // The updater form is needed because this closure would keep seeing the count from the render
    // that started the effect.
    const timer = setInterval(() => setShakes((n) => n + 1), bpShakeEveryMs);
    return () => {
      clearInterval(timer);
      setShakes(0);
    };
  }, [claimable]);
  const width = large ? 50 : 45;
  const iconSize = large ? 50 : 24;
  // In the first render the count is still 0, as effects run after it.
  const shaking = claimable && shakes > 0;
  return (
    <button
      type="button"
      className={styles.bpItem}
      style={{ width: `calc(${width} * var(--u))`, height: `calc(${large ? 70 : 60} * var(--u))` }}
      onClick={() => onTap(level)}
      data-testid="bp-item"
      data-claimable={claimable}
      data-obtained={level.obtained}
      data-shakes={claimable ? shakes : 0}
    >
      <span
        className={claimable ? `${styles.bpGlow} ${styles.bpGlowOn}` : styles.bpGlow}
        style={{ width: `calc(${width} * var(--u))`, height: `calc(${width} * var(--u))` }}
        data-asset="assets/images/bp_reward_can_get_bg.webp"
      />
      <span
        key={shakes}
        className={`${large ? styles.bpIconLarge : styles.bpIconSmall} ${shaking ? styles.shake : ''} ${
          level.obtained ? styles.dimmed : ''
        }`}
      >
        <AssetIcon
          src={level.icon}
          size={level.icon === '' ? width : iconSize}
          networkSrc={thumbnailImageUrl(level.icon, iconSize)}
        />
      </span>
      {level.obtained && (
        <span className={styles.bpDone} data-testid="bp-done">
          <AssetIcon src="assets/images/task_complete_icon.webp" size={24} />
        </span>
      )}
      <span className={styles.bpScore}>{level.requiredScore}</span>
    </button>
  );
});
