/*
 * Shows one topic: a title bar, a header that scrolls away, a tab bar and a swiper with a post
 * list on each page. Until the logic has a topic, only the title bar and a loading or failure view
 * are drawn. Two scrollers are nested, the outer box and the list in a page, and the capture
 * handler passes scroll distance from the list to the box while the header still has room to move.
 * Tabs and pages stay linked through the logic, which moves the swiper through its pager callback
 * and hears of page changes through onPageChange.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type UIEvent, useEffect, useRef } from 'react';
import { PostTopicScreenLogic } from '@/app/post/logic/post_topic_screen_logic';
import styles from '@/app/post/ui/post_topic_screen.module.css';
import { openPage } from '@/app/post/view/post_item';
import { PostListPageView } from '@/app/post/view/post_list_page_view';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { AvatarImage } from '@/app/view/avatar/head_stateful_icon';
import { CommonFailureView } from '@/app/view/paged_list/common_failure_view';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { CommonTabBarItem } from '@/app/view/tabs/common_tab_bar_item';
import { u } from '@/framework/ui/screen_util';
import { useStatusBarStyle } from '@/framework/ui/system_chrome';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Reads titleOpacity in an observer of its own, so a change while scrolling redraws this bar and
 * not the lists. It is also drawn before the topic is there, when the title is blank.
 */
const TopicScreenTitleView = observer(function TopicScreenTitleView({
  logic,
}: {
  logic: PostTopicScreenLogic;
}) {
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.back} onClick={() => AppRouter.back()} aria-label="返回">
        <ChevronLeft size="100%" />
      </button>
      <span className={styles.title} style={{ opacity: logic.titleOpacity }} data-testid="topic-title">
        {logic.topic?.Title}
      </span>
    </div>
  );
});

const PostTopicTabBarView = observer(function PostTopicTabBarView({
  logic,
}: {
  logic: PostTopicScreenLogic;
}) {
  return (
    <div className={styles.tabBar} role="tablist">
      {logic.tabs.map((tab) => (
        <CommonTabBarItem
          key={tab.index}
          model={tab}
          selectedIndex={logic.selectedTab}
          onTap={(t) => logic.selectTab(t)}
        />
      ))}
    </div>
  );
});

/** The topic's header: its icon, opening the big photo, its name and its counter. */
const PostTopicActionBarView = observer(function PostTopicActionBarView({
  topic,
}: {
  /**
   * The body returns early without a topic, so the header can require one.
   */
  topic: NonNullable<PostTopicScreenLogic['topic']>;
}) {
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.icon}
        onClick={() =>
          openPage(PageConstants.postBigPhoto, { imageList: [{ Image: topic.Icon }], initIndex: 0 })
        }
        data-testid="topic-icon"
      >
        <AvatarImage url={topic.Icon} width={72} className={styles.iconImage} />
      </button>
      <div className={styles.headerText}>
        <div className={styles.topicName}>#{topic.Title}</div>
        <div className={styles.counter}>讨论度{topic.Counter}</div>
      </div>
    </div>
  );
});

/** "/topicPostList": a topic's header, its "最新" and "推荐" tabs and their lists side by side. */
export const PostTopicBody = observer(function PostTopicBody() {
  // The hooks all stand above the early return for a missing topic, since React needs them called
  // in the same order on each render.
  const logic = useLogic(PostTopicScreenLogic);
  useStatusBarStyle('dark');
  const swiper = useRef<SwiperRef>(null);
  const outer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The ref is read when the pager is called, not here: this effect may run while the loading
    // view is shown, and a call before the swiper is mounted does nothing.
    logic.pager = (page) => swiper.current?.swipeTo(page);
    return () => {
      logic.pager = undefined;
    };
  }, [logic]);
  const topic = logic.topic;
  // A failure takes the place of the loading view; only the value 'network' selects the network
  // variant, and retrying goes back to the logic.
  if (!topic) {
    return (
      <div className={styles.screen} data-testid="topic-screen">
        <TopicScreenTitleView logic={logic} />
        {logic.failure ? (
          <CommonFailureView network={logic.failure === 'network'} onRetry={() => logic.retryTopic()} />
        ) : (
          <CommonLoadingView isLight />
        )}
      </div>
    );
  }
  // The header scrolls away first: a list scrolled while it shows moves the header instead.
  const onListScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events do not bubble, so the box catches those of the lists inside it in the capture
    // phase. Its own scrolls arrive here too and are let through untouched.
    const box = outer.current;
    const list = event.target as HTMLElement;
    if (!box || list === box) return;
    // How far the box can still scroll before the header is gone: a content height of 1000 in a
    // box of 800, scrolled by 150, leaves 50.
    const room = box.scrollHeight - box.clientHeight - box.scrollTop;
    if (room > 0 && list.scrollTop > 0) {
      // With room 50 and a list scrolled to 80, the box takes 50 and the list falls back to 30; a
      // list at 20 gives all of it and returns to 0. Either way room or the list's offset ends at
      // 0, so the scroll events these writes cause find nothing more to move.
      const step = Math.min(room, list.scrollTop);
      box.scrollTop += step;
      list.scrollTop -= step;
    }
  };
  // The swiper takes tabIndex only as its starting page; later moves come from a swipe or through
  // the pager.
  return (
    <div className={styles.screen} data-testid="topic-screen">
      <TopicScreenTitleView logic={logic} />
      <div
        ref={outer}
        className={styles.outer}
        onScroll={(e) => {
          // Only the box's own offset may reach the logic, not a list's. Dividing by u(1) turns
          // pixels into design units: if u(1) is 2, 100 pixels become 50.
          if (e.target === e.currentTarget) logic.onScroll(e.currentTarget.scrollTop / u(1));
        }}
        onScrollCapture={onListScroll}
        data-testid="topic-outer"
      >
        <PostTopicActionBarView topic={topic} />
        <div className={styles.sticky}>
          <PostTopicTabBarView logic={logic} />
        </div>
        <div className={styles.pager}>
          <Swiper
            ref={swiper}
            indicator={() => null}
            defaultIndex={logic.tabIndex}
            onIndexChange={(index) => logic.onPageChange(index)}
            style={{ '--height': '100%' } as React.CSSProperties}
            className={styles.swiper}
          >
            {logic.lists.map((list) => (
              <Swiper.Item key={list.listType} className={styles.page}>
                <PostListPageView logic={list} />
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      </div>
    </div>
  );
});

export const PostTopicScreen = defineScreen({ logic: () => new PostTopicScreenLogic(), body: PostTopicBody });

export default PostTopicScreen;
