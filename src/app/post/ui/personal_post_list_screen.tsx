/*
 * Shows one user's posts in a virtual list and scrolls to a chosen post. The screen logic holds
 * the state: while locating is set, only the loading view is drawn, and afterwards the list view
 * hands its context to Rows. Rows is therefore mounted, and can scroll, only once locating has
 * ended.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PersonalPostListScreenLogic } from '@/app/post/logic/personal_post_list_screen_logic';
import styles from '@/app/post/ui/personal_post_list_screen.module.css';
import { PostItem, PostSeparator } from '@/app/post/view/post_item';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * The separator belongs to the row below it and is skipped at index 0, so three posts get two
 * separators. Rows are keyed by postId, which must be unique within the list.
 */
const Rows = observer(function Rows({
  logic,
  context,
}: {
  logic: PersonalPostListScreenLogic;
  context: Parameters<typeof VirtualListBody>[0]['context'];
}) {
  const target = logic.scrollTarget;
  // Scrolling waits for an effect, after the rows are rendered. It runs again only when target or
  // context changes, so redrawing the posts alone does not pull the reader back.
  useEffect(() => {
    if (target !== undefined) context.scrollController.scrollToIndex(target, true);
  }, [target, context]);
  return (
    <VirtualListBody
      context={context}
      items={logic.posts.slice()}
      itemKey={(post) => post.postId}
      renderItem={(post, index) => (
        <>
          {index > 0 ? <PostSeparator /> : null}
          <PostItem post={post} logic={logic.postModelLogic} />
        </>
      )}
      header={<div style={{ height: 'calc(3 * var(--u))' }} />}
      footer={<div style={{ height: 'calc(24 * var(--u))' }} />}
    />
  );
});

const theme = PageTheme.standard('');

/** "/personalPostList": one user's posts, opened at a given post when asked. */
export const PersonalPostListBody = observer(function PersonalPostListBody() {
  const logic = useLogic(PersonalPostListScreenLogic);
  return (
    <ScreenContent className={styles.body} data-testid="personal-post-list">
      {logic.locating ? (
        <CommonLoadingView />
      ) : (
        <CustomGetListView
          statusModel={logic.listStatusModel}
          childBuilder={(context) => <Rows logic={logic} context={context} />}
        />
      )}
    </ScreenContent>
  );
});

export const PersonalPostListScreen = defineScreen({
  logic: () => new PersonalPostListScreenLogic(),
  theme,
  body: PersonalPostListBody,
});

export default PersonalPostListScreen;
