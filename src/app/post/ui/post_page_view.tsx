import { action, makeObservable, observable } from 'mobx';
import { lazy, Suspense } from 'react';
import { type PostListLogic, PostListType } from '@/app/post/logic/post_list_logic';
import { registerPostListLogic } from '@/app/post/logic/post_list_registration';
import styles from '@/app/post/ui/post_page.module.css';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';

// The feed's views load with the tab's first showing, not with the module table.
const PostListPageView = lazy(() =>
  import('@/app/post/view/post_list_page_view').then((m) => ({ default: m.PostListPageView })),
);

/** The post tab's logic: it owns the plaza feed's list logic while the main screen lives. */
export class PostPageLogic extends BaseGetPageViewLogic {
  plaza: PostListLogic | undefined = undefined;
  private disposePlaza: (() => void) | undefined;

  constructor(screenLogic: BaseGetController) {
    super(screenLogic);
    makeObservable(this, { plaza: observable, openFeed: action });
  }

  override get pageName(): string {
    return 'PostPage';
  }

  /** The feed starts loading when the tab is first shown, and lives on while the screen does. */
  override setVisible(visible: boolean): void {
    super.setVisible(visible);
    if (visible) this.openFeed();
  }

  openFeed(): void {
    if (this.plaza) return;
    const { logic, dispose } = registerPostListLogic({ listType: PostListType.plaza, enableRefresh: true });
    this.plaza = logic;
    this.disposePlaza = dispose;
  }

  override onClose(): void {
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

  buildBody() {
    const plaza = this.logic.plaza;
    return (
      <div className={styles.page} data-testid="tab-page:post">
        <div className={styles.header}>
          <span className={styles.title}>· 公告</span>
        </div>
        <div className={styles.body}>
          <Suspense fallback={null}>{plaza ? <PostListPageView logic={plaza} /> : null}</Suspense>
        </div>
      </div>
    );
  }
}
