import { action, makeObservable, observable } from 'mobx';
import type { PostListLogic } from '@/app/post/logic/post_list_logic';
import styles from '@/app/post/ui/post_page.module.css';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import { lazyView } from '@/framework/view/lazy_view';

// The feed's views load with the tab's first showing (or the main screen's idle preload).
const feedView = lazyView(() =>
  import('@/app/post/view/post_list_page_view').then((m) => m.PostListPageView),
);

/** The post tab's logic: it owns the plaza feed's list logic while the main screen lives. */
export class PostPageLogic extends BaseGetPageViewLogic {
  plaza: PostListLogic | undefined = undefined;
  private opening = false;
  private closed = false;
  private disposePlaza: (() => void) | undefined;

  constructor(screenLogic: BaseGetController) {
    super(screenLogic);
    makeObservable<PostPageLogic, 'attachFeed'>(this, { plaza: observable, attachFeed: action });
  }

  override get pageName(): string {
    return 'PostPage';
  }

  /** The feed starts loading when the tab is first shown, and lives on while the screen does. */
  override setVisible(visible: boolean): void {
    super.setVisible(visible);
    if (visible) this.openFeed();
  }

  /** The feed's logic code loads with it: the tab is not the main screen's first page. */
  openFeed(): void {
    if (this.plaza || this.opening) return;
    this.opening = true;
    import('@/app/post/logic/post_list_registration').then(
      (m) =>
        this.attachFeed(m.registerPostListLogic({ listType: m.PostListType.plaza, enableRefresh: true })),
      (error: unknown) => {
        this.opening = false;
        Log.e('PostPageLogic: the feed failed to load', error);
      },
    );
  }

  private attachFeed(feed: { logic: PostListLogic; dispose: () => void }): void {
    if (this.closed) {
      feed.dispose();
      return;
    }
    this.plaza = feed.logic;
    this.disposePlaza = feed.dispose;
  }

  override onClose(): void {
    this.closed = true;
    this.disposePlaza?.();
    this.disposePlaza = undefined;
    super.onClose();
  }
}

/** The main screen's "公告" tab: a title over the plaza feed. */
export class PostPageView extends BaseGetPageView<PostPageLogic> {
  createLogic(screenLogic: BaseGetController): PostPageLogic {
    return new PostPageLogic(screenLogic);
  }

  override preload(): Promise<void> {
    return feedView.preload();
  }

  buildBody() {
    const plaza = this.logic.plaza;
    return (
      <div className={styles.page} data-testid="tab-page:post">
        <div className={styles.header}>
          <span className={styles.title}>· 公告</span>
        </div>
        <div className={styles.body}>{plaza ? feedView.render({ logic: plaza }) : null}</div>
      </div>
    );
  }
}
