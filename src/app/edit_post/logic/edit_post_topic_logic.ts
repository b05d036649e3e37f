/*
 * Keeps the state behind a dialog where topics are picked class by class and handed back to the
 * editor. onInit ties the next button to the chosen list, and onReady asks for the classes; a
 * class's topics are then fetched when topicsOf is first called for it. Picks stay in chosenTopics
 * until onClickNext copies them to the owner, so leaving the dialog another way keeps the editor's
 * topics as they were. A chosen topic found in a class's list is the same object in both places,
 * which lets its one selected flag serve both.
 */
import { action, type IObservableArray, makeObservable, observable, reaction } from 'mobx';
import { GetTopicClassListReq } from '@/app/edit_post/request_model/get_topic_class_list_req';
import { GetTopicListReq } from '@/app/edit_post/request_model/get_topic_list_req';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { screenServices } from '@/app/router/screen_services';
import { PageController } from '@/app/view/tabs/page_controller';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export const topicDialogTag = 'EditPostTopicDialogView';
export const maxTopics = 5;
/**
 * The number is written into the text, so it has to change together with maxTopics.
 */
export const maxTopicsToast = '最多添加5个话题';

/** A topic class; equal when the ClassId is equal. */
export class PostTopicClassModel {
  selected = false;
  constructor(
    readonly ClassId: number,
    readonly Name: string,
  ) {
    makeObservable(this, { selected: observable });
  }

  /**
   * Throws on a malformed entry instead of returning null; listOf relies on that to drop the one
   * entry and keep the rest. An id such as 1.5 or "3" is refused, as ids are compared and used as
   * map keys.
   */
  static fromJson(v: unknown): PostTopicClassModel {
    if (!isJsonObject(v) || !Number.isSafeInteger(v.ClassId) || typeof v.Name !== 'string')
      throw new TypeError('PostTopicClassModel: "ClassId" and "Name" are required');
    return new PostTopicClassModel(v.ClassId as number, v.Name);
  }
}

export interface TopicPickerOwner {
  readonly topics: IObservableArray<PostTopicModel>;
  dismissDialog(tag: string): void;
}

export interface TopicPickerDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  cacheTopic: (topic: PostTopicModel) => PostTopicModel;
}

export const defaultTopicPickerDeps: TopicPickerDeps = {
  request: (req) => HttpApi.request(req),
  // Without a TopicCacheManager in the container, the topic itself comes back and nothing is
  // cached.
  cacheTopic: (topic) => Get.findOrNull(TopicCacheManager)?.topics.add(topic) ?? topic,
};

/**
 * Reads data.List in order, each entry guarded on its own: of three entries with a bad second one,
 * the first and third are returned. Data without a List array gives an empty list, not an error.
 */
function listOf<T>(data: unknown, read: (v: unknown) => T): T[] {
  const list = isJsonObject(data) ? data.List : undefined;
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(read(item));
    } catch (error) {
      Log.w('topic picker: entry dropped', error);
    }
  }
  return out;
}

/** The topic picker: classes, their topics (each class asked once), and up to 5 chosen. */
export class EditPostTopicLogic {
  /**
   * Holds the models by reference and tracks only membership, so an instance can sit here and in a
   * class's list at once.
   */
  readonly chosenTopics = observable.array<PostTopicModel>([], { deep: false });
  readonly topicsByClass = observable.map<number, IObservableArray<PostTopicModel>>(undefined, {
    deep: false,
  });
  readonly classes = observable.array<PostTopicClassModel>([], { deep: false });
  /** The ids of the classes whose topic list failed; their pages offer a retry. */
  readonly failedClasses = observable.set<number>();
  /** The ids of the classes whose topic list has arrived (it may be empty). */
  readonly loadedClasses = observable.set<number>();
  nextEnabled = false;
  /**
   * Turns true after a failed answer too; classesFailed tells the two outcomes apart.
   */
  classesLoaded = false;
  classesFailed = false;
  /** The class pages, made once the classes were asked for. */
  pageController: PageController | undefined = undefined;
  private loadingClasses = false;
  private stopWatch: (() => void) | undefined;

  constructor(
    readonly screenLogic: TopicPickerOwner,
    private readonly deps: TopicPickerDeps,
  ) {
    makeObservable(this, {
      nextEnabled: observable,
      classesLoaded: observable,
      classesFailed: observable,
      pageController: observable,
      retryTopics: action,
      prepare: action,
      onTopicModelClick: action,
      onClickDelete: action,
      onClassModelClick: action,
      onClickNext: action,
    });
  }

  onInit(): void {
    // Only the length is watched, since the button depends on nothing but empty or not. The
    // immediate first run sets nextEnabled before any change happens.
    this.stopWatch = reaction(
      () => this.chosenTopics.length,
      action((n: number) => {
        this.nextEnabled = n > 0;
      }),
      { fireImmediately: true },
    );
  }

  onReady(): void {
    void this.loadClasses();
  }

  get selectedClass(): PostTopicClassModel | undefined {
    return this.classes.find((c) => c.selected);
  }

  async loadClasses(): Promise<void> {
    // A call made while a request is in flight returns at once, so two answers can't replace the
    // list in turn.
    if (this.loadingClasses) return;
    this.loadingClasses = true;
    action(() => {
      this.classesFailed = false;
    })();
    const response = await this.deps.request(new GetTopicClassListReq());
    this.loadingClasses = false;
    // Code after an await no longer runs inside an earlier action, so the changes are wrapped
    // again; observers then see the classes, the flags and the page change together.
    action(() => {
      if (response.success) {
        this.classes.replace(listOf(response.data, PostTopicClassModel.fromJson));
        if (this.classes[0]) this.classes[0].selected = true;
      } else {
        // Without a retry the sheet would stay empty for the editor's life.
        Log.w(`topic classes failed: ${response.code} ${response.message}`);
        this.classesFailed = true;
      }
      this.classesLoaded = true;
      this.pageController ??= new PageController(0);
      // The controller from an earlier attempt is reused. With no class selected findIndex gives
      // -1, which Math.max turns into page 0.
      this.pageController.jumpToPage(
        Math.max(
          0,
          this.classes.findIndex((c) => c.selected),
        ),
      );
    })();
  }

  /** The index of the class page shown. */
  get pageIndex(): number {
    return this.pageController?.page ?? 0;
  }

  /** Before each opening: exactly the editor's topics chosen and marked, the first class shown. */
  prepare(topics: readonly PostTopicModel[]): void {
    this.chosenTopics.replace([...topics]);
    // A listed topic equal to a chosen one shows as (and is) the chosen instance.
    const chosen = new Map(topics.map((t) => [t.TopicId, t]));
    for (const list of this.topicsByClass.values()) {
      // Listed flags are cleared before the chosen ones are set below. In the reverse order, a
      // chosen instance already in a list would end up chosen but unmarked.
      for (const t of list) t.selected = false;
      list.replace(list.map((t) => chosen.get(t.TopicId) ?? t));
    }
    for (const t of topics) t.selected = true;
    for (const [i, c] of this.classes.entries()) c.selected = i === 0;
    // The pages follow the controller whether or not a sheet shows them, so no wait for one to attach.
    this.pageController?.jumpToPage(0);
  }

  /** The class's list, asked for on first use. */
  topicsOf(cls: PostTopicClassModel): IObservableArray<PostTopicModel> {
    let list = this.topicsByClass.get(cls.ClassId);
    if (!list) {
      list = observable.array<PostTopicModel>([], { deep: false });
      // The empty list is stored before the request starts, so a second call finds it and sends
      // nothing. The answer later fills this same array, which callers may already hold.
      this.topicsByClass.set(cls.ClassId, list);
      void this.loadTopics(cls, list);
    }
    return list;
  }

  /** A failed class's list asked for again. */
  retryTopics(cls: PostTopicClassModel): void {
    const list = this.topicsByClass.get(cls.ClassId);
    if (!list || !this.failedClasses.has(cls.ClassId)) return;
    // Taking the id out first makes a second tap fail the check above while the request runs.
    this.failedClasses.delete(cls.ClassId);
    void this.loadTopics(cls, list);
  }

  private async loadTopics(cls: PostTopicClassModel, list: IObservableArray<PostTopicModel>): Promise<void> {
    const response = await this.deps.request(new GetTopicListReq({ ClassId: cls.ClassId }));
    if (!response.success) {
      // A page left loading for the editor's life would never say it failed.
      Log.w(`topic list of class ${cls.ClassId} failed: ${response.code} ${response.message}`);
      action(() => this.failedClasses.add(cls.ClassId))();
      return;
    }
    action(() => {
      this.loadedClasses.add(cls.ClassId);
      const topics = listOf(response.data, PostTopicModel.fromJson).map((t) => {
        // If topic 7 is already chosen when this class's answer brings it, the chosen object gets
        // the fresh title, icon and counter and goes into the list in place of the new one. Its
        // selected flag survives, and a tap here unchooses that same object.
        const chosen = this.chosenTopics.find((c) => c.TopicId === t.TopicId);
        if (chosen) {
          chosen.Title = t.Title;
          chosen.Icon = t.Icon;
          chosen.Counter = t.Counter;
        }
        const shown = chosen ?? t;
        this.deps.cacheTopic(shown);
        return shown;
      });
      list.replace(topics);
    })();
  }

  onTopicModelClick(topic: PostTopicModel): void {
    if (topic.selected) {
      // Unchoosing comes before the limit check, so it still works with 5 chosen. A fifth topic is
      // accepted at length 4; a sixth only brings the toast and its flag stays false.
      this.unchoose(topic);
    } else if (this.chosenTopics.length < maxTopics) {
      topic.selected = true;
      this.chosenTopics.push(topic);
    } else {
      screenServices().toast(maxTopicsToast);
    }
  }

  onClickDelete(topic: PostTopicModel): void {
    if (topic.selected) this.unchoose(topic);
  }

  private unchoose(topic: PostTopicModel): void {
    topic.selected = false;
    // Matches by TopicId, not by object, so an equal topic held as another instance is removed as
    // well.
    this.chosenTopics.replace(this.chosenTopics.filter((t) => t.TopicId !== topic.TopicId));
  }

  onClassModelClick(cls: PostTopicClassModel): void {
    for (const c of this.classes) c.selected = c.ClassId === cls.ClassId;
    const index = this.classes.findIndex((c) => c.ClassId === cls.ClassId);
    if (index >= 0) this.pageController?.jumpToPage(index);
  }

  onClickNext(): void {
    if (!this.nextEnabled) return;
    // slice passes a copy of the array, so later picks don't reach the editor until the next
    // confirmation; the topic objects themselves are shared.
    this.screenLogic.topics.replace(this.chosenTopics.slice());
    this.screenLogic.dismissDialog(topicDialogTag);
  }

  onClose(): void {
    // onClose isn't declared as an action in the constructor, so its change to observable state is
    // wrapped here.
    action(() => {
      this.pageController = undefined;
    })();
    this.stopWatch?.();
  }
}
