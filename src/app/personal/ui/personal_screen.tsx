/*
 * Shows a user's profile page opened by route, with three states: loading, failed with a retry,
 * and the full profile. The screen logic supplies the profile logic and a `trio` whose `viewLogic`
 * drives the title bar. On another user's profile a bottom bar adds follow, chat and gift actions,
 * which are handed back to the logic objects.
 */
import { observer } from 'mobx-react-lite';
import { CommonFailureView } from '@/app/view/paged_list/common_failure_view';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { PersonalScreenBottomView } from '@/app/view/personal_screen_bottom_view';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { PersonalScreenLogic } from '../logic/personal_screen_logic';
import styles from '../view/personal.module.css';
import { PersonalBackButton, PersonalScreenTitleView } from '../view/personal_header_views';
import { PersonalScreenView } from '../view/personal_scroll_view';

const PersonalScreen = observer(function PersonalScreen() {
  const logic = useLogic(PersonalScreenLogic);
  const trio = logic.trio;
  const p = logic.personalLogic;
  // Both are needed: the title view reads `trio.viewLogic`, and the body needs the finished
  // profile. Until then the back button is still drawn, so the user can leave a slow or failed
  // load.
  if (!trio || !p.initFinish) {
    // Any value here means the load failed. The value 'network' picks the network face of the
    // failure view, and other values its general one.
    const failure = p.loadFailure;
    return (
      <div
        className={`${styles.screen} ${styles.screenFace}`}
        data-testid={failure ? 'profile-failed' : 'profile-loading'}
      >
        {failure ? (
          <CommonFailureView network={failure === 'network'} onRetry={() => logic.retry()} />
        ) : (
          <CommonLoadingView />
        )}
        <div className={styles.titleBar}>
          <PersonalBackButton />
        </div>
      </div>
    );
  }
  // `relationType` goes to the bottom bar as a function, so the bar reads the current value when
  // it calls it and not the one from this render.
  return (
    <div className={styles.screen} data-testid={`profile:${p.userId}`}>
      <PersonalScreenView
        personalLogic={p}
        overlay={
          <>
            <PersonalScreenTitleView personalLogic={p} viewLogic={trio.viewLogic} />
            {!logic.isMe && (
              <PersonalScreenBottomView
                relationType={() => p.relationType}
                onFollow={() => void p.follow()}
                onChat={() => logic.toChat()}
                onSendGift={() => logic.sendGift()}
              />
            )}
          </>
        }
      />
    </div>
  );
});

export default defineScreen({ logic: () => new PersonalScreenLogic(), body: PersonalScreen });
