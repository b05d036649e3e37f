import { observer } from 'mobx-react-lite';
import { BpRewardGetScreenLogic } from '@/app/task/logic/bp_reward_get_screen_logic';
import { AssetIcon } from '@/app/view/asset_icon';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import styles from './bp_reward_get_result_screen.module.css';

/** "/bpRewardGet": one level's reward in large. */
const BpRewardGetBody = observer(function BpRewardGetBody() {
  const logic = useLogic(BpRewardGetScreenLogic);
  const level = logic.level;
  const prize = logic.showType === 2;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole screen closes on a tap
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div
      className={styles.screen}
      onClick={() => logic.onTap()}
      data-testid="bp-reward"
      data-closable={logic.closable}
    >
      {level && logic.showType !== 0 && (
        <div className={prize ? `${styles.column} ${styles.enter}` : styles.column}>
          <div className={styles.title}>{prize ? '恭喜获得' : '任务奖励'}</div>
          <AssetIcon
            className={styles.picture}
            src={level.icon.startsWith('http') ? level.icon : level.bigIcon}
            networkSrc={thumbnailImageUrl(level.icon, 250)}
            size={228}
          />
          <div className={styles.name}>
            {level.name}x{level.count}
          </div>
          <div className={styles.desc}>{level.desc}</div>
        </div>
      )}
    </div>
  );
});

export const BpRewardGetResultScreen = defineScreen({
  logic: () => new BpRewardGetScreenLogic(),
  // The back key goes through the same rule as a tap.
  onBackPressed: (logic) => {
    logic.onTap();
    return true;
  },
  body: BpRewardGetBody,
});

export default BpRewardGetResultScreen;
