/*
 * Shows the gift just sent in large form, with its name, count and optional count text, while the
 * logic runs its own closing. The body starts that closing once mounted, and the screen definition
 * answers back presses with true. With no gift in the logic, just the empty container is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SendGiftResultScreenLogic } from '@/app/charm/logic/send_gift_result_screen_logic';
import styles from '@/app/charm/view/send_gift.module.css';
import { GiftIcon } from '@/app/charm/view/send_gift_views';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** "/sendGiftResult": the flourish; it closes itself, the back key waits for it. */
const SendGiftResultScreen = observer(function SendGiftResultScreen() {
  const logic = useLogic(SendGiftResultScreenLogic);
  // The arrow returns the result of startClosing, so React treats it as the effect's cleanup and
  // runs it on unmount or when the logic changes.
  useEffect(() => logic.startClosing(), [logic]);
  const gift = logic.gift;
  return (
    <div className={styles.result} data-testid="send-gift-result">
      {gift && (
        <div className={styles.resultColumn}>
          <span className={styles.resultTitle} data-testid="result-title">
            {logic.resultTitle}
          </span>
          <GiftIcon gift={gift} size={250} className={styles.resultPicture} />
          <span className={styles.resultName} data-testid="result-name">
            {`${gift.fields.Name}x${logic.count}`}
          </span>
          {logic.count !== 1 && logic.countText !== '' && (
            <span className={styles.resultCountText} data-testid="result-count-text">
              {`（${logic.countText}）`}
            </span>
          )}
        </div>
      )}
    </div>
  );
});

export default defineScreen({
  logic: () => new SendGiftResultScreenLogic(),
  onBackPressed: () => true,
  body: SendGiftResultScreen,
});
