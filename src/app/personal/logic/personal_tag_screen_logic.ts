/*
 * Holds the state of the tag page: one user's age, sign and MBTI, the preview cards and the
 * current tab. Init checks the route params, copies them into observables and then starts two
 * reactions that add a card when a sign or MBTI is first picked. Picks change local state alone;
 * saving compares that state with the signed-in user's profile and sends the differences. Opening
 * with unusable params closes the screen and leaves the logic not ready, and closing disposes the
 * reactions.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import {
  type AbstractPersonalTagModel,
  PersonalAgeTagModel,
  PersonalConstellationTagModel,
  PersonalMbtiTagModel,
  parseRouteUserId,
  TagType,
} from '../model/personal_models';
import {
  ageList,
  constellationList,
  mbtiList,
  sameAge,
  sameConstellation,
  sameMbti,
} from '../model/profile_tag_tables';

/**
 * The order is tied to the page numbers: 0 age, 1 sign, 2 MBTI. Reordering the titles means
 * changing the function that maps a tag to its page as well.
 */
export const tagTabTitles = ['年龄', '星座', 'MBTI'] as const;

export interface PersonalTagDeps {
  container: GetContainer;
}

function defaultDeps(): PersonalTagDeps {
  return {
    container: Get,
  };
}

/** The page a tapped tag opens on. */
export function firstTagPage(tagType: unknown): number {
  // Age, the add card and an absent or unknown value all fall through to page 0.
  if (tagType === TagType.mbti) return 2;
  if (tagType === TagType.constellation) return 1;
  return 0;
}

/** The age picker page of the tag editor. */
export interface PersonalEditAgePageLogic {
  /**
   * The position in the matching table, or -1 when the current value is not in it; the sign and
   * MBTI indexes below work alike.
   */
  readonly ageIndex: number;
  selectAge(index: number): void;
}

/** The constellation picker page of the tag editor. */
export interface PersonalEditConstellationPageLogic {
  readonly constellationIndex: number;
  selectConstellation(index: number): void;
}

/** The MBTI picker page of the tag editor. */
export interface PersonalEditMbtiPageLogic {
  readonly mbtiIndex: number;
  selectMbti(index: number): void;
}

/** "/personal/tag": one user's age, sign and MBTI; on the own profile the editor with "完成". */
export class PersonalTagScreenLogic
  extends BaseGetController
  implements PersonalEditAgePageLogic, PersonalEditConstellationPageLogic, PersonalEditMbtiPageLogic
{
  userId = 0;
  gender = 0;
  isMe = false;
  ageTag: AgeModel = ageList[0]!;
  headIconModel = new HeadIconModel('');
  displayName = '';
  constellation: ConstellationModel | undefined = undefined;
  mbti: MbtiModel | undefined = undefined;
  /**
   * Observed by reference, so a new card needs a new array; pushing into the existing one would
   * not notify observers.
   */
  tagList: AbstractPersonalTagModel[] = [];
  tabIndex = 0;
  /** The page the pager starts on. */
  initialPage = 0;
  isReady = false;
  /**
   * Disposers of the two reactions, filled at the end of init and emptied on close.
   */
  private workers: (() => void)[] = [];
  /**
   * Set while a save is running, so a second tap on the finish button sends nothing twice.
   */
  private completing = false;
  private readonly deps: PersonalTagDeps;

  constructor(deps: Partial<PersonalTagDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // The two underscore methods are private, so TypeScript accepts them as keys here because they
    // are named in the type argument.
    makeObservable<PersonalTagScreenLogic, '_onConstellationUpdate' | '_onMbtiUpdate'>(this, {
      isMe: observable,
      ageTag: observableRef,
      headIconModel: observableRef,
      displayName: observable,
      constellation: observableRef,
      mbti: observableRef,
      tagList: observableRef,
      tabIndex: observable,
      isReady: observable,
      selectAge: action,
      selectConstellation: action,
      selectMbti: action,
      onTabClick: action,
      onPageChanged: action,
      _onConstellationUpdate: action,
      _onMbtiUpdate: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const p = this.initData.params;
    const userId = parseRouteUserId(p.userId);
    // The tags are objects the opener hands over in memory; a link cannot carry them.
    if (
      userId === undefined ||
      !(p.ageTag instanceof AgeModel) ||
      !(p.headIconModel instanceof HeadIconModel)
    ) {
      Log.e('/personal/tag: opened without its "userId", "ageTag" or "headIconModel"; closing');
      screenServices().close(this);
      return;
    }
    // Without an own profile the id falls back to 0. A parsed route id is at least 1, so the page
    // then counts as another user's and is read-only.
    const myId = this.deps.container.findOrNull(MyUserInfoLogic)?.userId ?? 0;
    runInAction(() => {
      this.userId = userId;
      this.gender = Number.isSafeInteger(p.gender) ? (p.gender as number) : 0;
      this.ageTag = p.ageTag as AgeModel;
      this.headIconModel = p.headIconModel as HeadIconModel;
      this.displayName = typeof p.displayName === 'string' ? p.displayName : '';
      this.constellation = p.constellation instanceof ConstellationModel ? p.constellation : undefined;
      this.mbti = p.mbti instanceof MbtiModel ? p.mbti : undefined;
      this.isMe = myId === userId;
      // The cards hold readers, not values, so they show later picks without being rebuilt. The
      // age card is always present and first, which the insertion position for a new sign relies
      // on.
      const tags: AbstractPersonalTagModel[] = [new PersonalAgeTagModel(() => this.ageTag)];
      if (this.constellation) tags.push(this.constellationTagModel());
      if (this.mbti) tags.push(this.mbtiTagModel());
      this.tagList = tags;
      // A tag type in the route picks the start page on the own profile alone; another user's tags
      // start at 0.
      this.initialPage = this.isMe ? firstTagPage(p.tagType) : 0;
      this.tabIndex = this.initialPage;
      this.isReady = true;
    });
    // A reaction does not run its effect for the value it starts with. Created after the fields
    // are filled, these two respond to later picks and not to the values from the route.
    this.workers = [
      reaction(
        () => this.mbti,
        () => this._onMbtiUpdate(),
      ),
      reaction(
        () => this.constellation,
        () => this._onConstellationUpdate(),
      ),
    ];
    this.setTitle(this.isMe ? '给自己打标签' : this.gender === 2 ? '她的标签' : '他的标签');
  }

  override onClose(): void {
    for (const dispose of this.workers.splice(0)) dispose();
    super.onClose();
  }

  private constellationTagModel(): AbstractPersonalTagModel {
    return new PersonalConstellationTagModel(() => this.constellation);
  }

  private mbtiTagModel(): AbstractPersonalTagModel {
    return new PersonalMbtiTagModel(() => this.mbti);
  }

  private _onConstellationUpdate(): void {
    // An existing card already reads the current sign, so changing from one sign to another adds
    // nothing.
    if (this.tagList.some((t) => t.type === TagType.constellation)) return;
    const next = [...this.tagList];
    // Index 1 is directly after the age: [age, mbti] becomes [age, constellation, mbti].
    next.splice(1, 0, this.constellationTagModel());
    this.tagList = next;
  }

  private _onMbtiUpdate(): void {
    if (this.tagList.some((t) => t.type === TagType.mbti)) return;
    this.tagList = [...this.tagList, this.mbtiTagModel()];
  }

  get ageIndex(): number {
    return ageList.findIndex((a) => sameAge(a, this.ageTag));
  }

  get constellationIndex(): number {
    return constellationList.findIndex((c) => sameConstellation(c, this.constellation));
  }

  get mbtiIndex(): number {
    return mbtiList.findIndex((m) => sameMbti(m, this.mbti));
  }

  /**
   * An index outside the table finds no entry and is ignored. Picking an equal value keeps the
   * current object, so observers are not notified; the other two pickers follow the same rule.
   */
  selectAge(index: number): void {
    const age = ageList[index];
    if (age && !sameAge(age, this.ageTag)) this.ageTag = age;
  }

  selectConstellation(index: number): void {
    const c = constellationList[index];
    if (c && !sameConstellation(c, this.constellation)) this.constellation = c;
  }

  selectMbti(index: number): void {
    const m = mbtiList[index];
    if (m && !sameMbti(m, this.mbti)) this.mbti = m;
  }

  onTabClick(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
  }

  onPageChanged(index: number): void {
    this.tabIndex = index;
  }

  /** Sends what changed, age, sign, MBTI in turn; each update toasts its own failure; closes in any case. */
  async complete(): Promise<void> {
    // For another user this returns before the loading mask and before the close, so the screen
    // stays open.
    if (this.completing || !this.isMe) return;
    this.completing = true;
    screenServices().showLoading();
    try {
      const me = this.deps.container.findOrNull(MyUserInfoLogic);
      if (!me) {
        Log.e('tags: no own profile to save into');
        return;
      }
      // The updates run one after another and their results are not looked at, so one that
      // resolves to false does not stop the next. One that throws goes to the catch and the
      // remaining updates are skipped.
      if (!sameAge(this.ageTag, me.ageTag)) await me.updateAge(this.ageTag.name);
      if (!sameConstellation(this.constellation, me.constellationTag))
        await me.updateConstellation(this.constellation?.name ?? '');
      if (!sameMbti(this.mbti, me.mbti)) await me.updateMbti(this.mbti?.name ?? '');
    } catch (error) {
      Log.e('tags: saving failed', error);
    } finally {
      // Runs after success, after an error and after the early return for a missing profile, so
      // the mask shown above is taken down on each of these paths.
      screenServices().dismissLoading();
      this.completing = false;
      screenServices().close(this);
    }
  }
}
