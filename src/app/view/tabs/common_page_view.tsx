import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type PageController, PageVisibilityTracker } from '@/app/view/tabs/page_controller';
import styles from '@/app/view/tabs/tabs.module.css';
import type { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { KeepAliveWrapper } from '@/framework/view/keep_alive_wrapper';

export interface CommonPageViewProps {
  pages: readonly BaseGetPageView[];
  controller: PageController;
}

/**
 * The page container of tabbed screens. It takes no swipes: only its controller changes the page,
 * and each change tells the page left and the page shown. Pages stay mounted once shown.
 */
export const CommonPageView = observer(function CommonPageView({ pages, controller }: CommonPageViewProps) {
  const [tracker] = useState(() => new PageVisibilityTracker(controller.page));
  useEffect(
    () =>
      reaction(
        () => controller.page,
        (page) => tracker.onPageChanged(page, pages),
      ),
    [controller, tracker, pages],
  );
  const current = controller.page;
  return (
    <div className={styles.pageView} data-testid="common-page-view" data-page={current}>
      {pages.map((page, index) => (
        <KeepAliveWrapper key={page.pageViewId} active={index === current}>
          <div className={styles.page} data-testid={`page:${index}`}>
            {page.render()}
          </div>
        </KeepAliveWrapper>
      ))}
    </div>
  );
});
