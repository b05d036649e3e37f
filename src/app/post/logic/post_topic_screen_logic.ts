import { action, makeObservable, observable } from 'mobx';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import { CommonTabBarModel } from '@/app/view/tabs/common_tab_bar_item';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { type PostListLogic, PostListType } from './post_list_logic';
import { registerPostListLogic } from './post_list_registration';
import { readIdArg } from './route_args';

export const topicCollapsedBarHeight = 56;
export const topicHeaderHeight = 210;

/** Moves the pager to a page; the screen's pager binds itself here. */
export type PagerMover = (page: number, animated: boolean) => void;

/** The page of one topic: its header, the "最新" and "推荐" tabs and their lists. */
export class PostTopicScreenLogic extends BaseGetController {
  topicId = 0;
  topic: PostTopicModel | undefined = undefined;
  /** No topic came, nor one in memory: the failure face, the network's when no answer came. */
  failure: 'network' | 'refused' | undefined = undefined;
  titleOpacity = 0;
  /** The selected tab and page; the tab items read it. */
  readonly selectedTab = observable.box(0);
  readonly collapsedBarHeight = topicCollapsedBarHeight;
  readonly headerHeight = topicHeaderHeight;
  readonly tabs = [
    new CommonTabBarModel(0, 'assets/images/post_action_bar_lastest_type.webp', '最新', 36, 24, 48, 32),
    new CommonTabBarModel(1, 'assets/images/post_action_bar_recommend_type.webp', '推荐', 36, 24, 48, 32),
  ];
  /** The latest and the recommended lists, once the topic id is known. */
  lists: PostListLogic[] = [];
  pager: PagerMover | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      topic: observable,
      failure: observable,
      titleOpacity: observable,
      setTopic: action,
      setFailure: action,
      onScroll: action,
      onPageChange: action,
      selectTab: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const id = readIdArg(this.initData.params.topicId);
    if (id === undefined) {
      Log.w(`topic page opened without a usable topicId (${String(this.initData.params.topicId)})`);
      return;
    }
    this.topicId = id;
    for (const listType of [PostListType.topicLatest, PostListType.topicRecommend]) {
      const { logic, dispose } = registerPostListLogic({ listType, enableRefresh: false, topicId: id });
      this.lists.push(logic);
      this.disposers.push(dispose);
    }
  }

  override onReady(): void {
    super.onReady();
    void this.loadTopic();
  }

  override onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.pager = undefined;
    super.onClose();
  }

  async loadTopic(): Promise<void> {
    if (this.topicId === 0) return;
    const { topic, noAnswer } = await Get.find(TopicCacheManager).fetchTopic(this.topicId);
    if (this.isClosed) return;
    if (topic) this.setTopic(topic);
    else this.setFailure(noAnswer ? 'network' : 'refused');
  }

  /** The failure face's retry. */
  retryTopic(): Promise<void> {
    this.setFailure(undefined);
    return this.loadTopic();
  }

  setTopic(topic: PostTopicModel): void {
    this.topic = topic;
  }

  setFailure(failure: 'network' | 'refused' | undefined): void {
    this.failure = failure;
  }

  /** The title shows as the header scrolls away: fully once it moved by the bar's height. */
  onScroll(offset: number): void {
    this.titleOpacity = Math.min(1, Math.max(0, offset / this.collapsedBarHeight));
  }

  get tabIndex(): number {
    return this.selectedTab.get();
  }

  onPageChange(index: number): void {
    this.selectedTab.set(index);
  }

  selectTab(tab: CommonTabBarModel): void {
    if (tab.index === this.tabIndex) return;
    this.selectedTab.set(tab.index);
    this.pager?.(tab.index, true);
  }
}
