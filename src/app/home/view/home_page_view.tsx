/*
 * Builds the home tab: a background picture, a title row with the task and shop entries, and the
 * paged list. HomePageView creates the logic and hands it to HomePageBody, which passes it on to
 * the background, the task entry and the rows, so they all work on one state. The list's rows come
 * from a separately loaded module, rendered through homeRows when the list view calls its
 * childBuilder.
 */
import { ListChecks, ShoppingBag } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { HomePageLogic } from '@/app/home/logic/home_page_logic';
import { HomeTopBlurView } from '@/app/home/view/home_top_blur_view';
import styles from '@/app/home/view/home_views.module.css';
import { EnvConfig } from '@/app/host/logic/env_config';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { RedDotView } from '@/app/view/red_dot_view';
import { useLongPress } from '@/app/view/use_long_press';
import { Get } from '@/framework/model/get_container';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { lazyView } from '@/framework/view/lazy_view';
import { alimamaTextStyle } from '@/utils/alimama_text_style';

// The rows show only once the feed's first answer is in, which comes after the first screen: their
// code (the post rows, the sections) loads after that screen's first frame.
const homeRows = lazyView(() => import('@/app/home/view/home_rows').then((m) => m.HomeRows));

/**
 * As an observer it redraws when an observable value it reads changes, which keeps a new count
 * from redrawing the whole page body.
 */
const TaskEntry = observer(function TaskEntry({ logic }: { logic: HomePageLogic }) {
  // A missing RedDotLogic or a missing node simply means no dot; the entry itself still works. The
  // dot shows from a count of 1.
  const node = Get.findOrNull(RedDotLogic)?.getRedDot(RedDotLogic.taskHomeKey);
  // A long press opens the debug screens in a debug build; its release does not also open the tasks.
  const longPress = useLongPress(() => {
    // An absent EnvConfig counts as a build without debug, so the press is only logged.
    if (Get.findOrNull(EnvConfig)?.isDebug)
      void AppRouterBuild.create({ page: PageConstants.debugScreen }).navigate();
    else Log.d('Enter canOpenDebug false');
  }, 600);
  // The long-press handlers are spread before onClick, so an onClick among them would be replaced
  // by the one written here. Moving the spread below it would reverse that.
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label="任务"
      {...longPress}
      onClick={() => logic.gotoTask()}
      data-testid="home-task"
    >
      <ListChecks size="100%" />
      {node && node.count >= 1 ? (
        <span className={styles.entryDot}>
          <RedDotView width="calc(8 * var(--u))" height="calc(8 * var(--u))" />
        </span>
      ) : null}
    </button>
  );
});

export function HomePageBody({ logic }: { logic: HomePageLogic }) {
  // The empty dependency list runs this once per mount. What afterFirstFrame returns goes to React
  // as the effect's cleanup, while void drops the result of the preload. Asking for the code here
  // means the rows need not wait for their first render to start loading it.
  useEffect(() => afterFirstFrame(() => void homeRows.preload()), []);
  return (
    <div className={styles.page} data-testid="tab-page:home">
      <HomeTopBlurView logic={logic} />
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <span className={styles.logo} style={alimamaTextStyle(20, { fontWeight: 800 })}>
            晴川玩伴
          </span>
          <div className={styles.entries}>
            <TaskEntry logic={logic} />
            <button
              type="button"
              className={styles.entry}
              aria-label="商城"
              onClick={() => logic.gotoShopping()}
              data-testid="home-shopping"
            >
              <ShoppingBag size="100%" />
            </button>
          </div>
        </div>
        <div className={styles.list}>
          <CustomGetListView
            statusModel={logic.listStatusModel}
            childBuilder={(context) => homeRows.render({ logic, context })}
          />
        </div>
      </div>
    </div>
  );
}

/** The main screen's "首页" tab. */
export class HomePageView extends BaseGetPageView<HomePageLogic> {
  /**
   * Each call makes a new logic bound to the given screen controller. The body reads this.logic
   * from the base class instead of calling this again, so it must not be used as a getter.
   */
  createLogic(screenLogic: BaseGetController): HomePageLogic {
    return new HomePageLogic(screenLogic);
  }

  buildBody() {
    return <HomePageBody logic={this.logic} />;
  }
}
