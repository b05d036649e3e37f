/*
 * Runs the profile screen opened by route: it checks the route's user id, builds the trio around a
 * `PersonalLogic` and reports the visit. `onInit` must accept the id first, because `onReady` does
 * nothing without a trio. The visit report and the card requests then wait for the profile's
 * `firstShown`.
 */
import { makeObservable, observable } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { VisitHomeType } from '@/app/visitor/model/visit_home_type';
import { PersonalVisitReq } from '@/app/visitor/visitor_module';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { RefreshMySeenEvent } from '../event/refresh_my_seen_event';
import { parseRouteUserId, routeVisitHomeType } from '../model/personal_models';
import { nextOwnerHash } from './owner_tags';
import { PersonalLogic } from './personal_logic';
import { PersonalTrio } from './personal_trio';

export interface PersonalScreenDeps {
  container: GetContainer;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  events: EventBus;
}

function defaultDeps(): PersonalScreenDeps {
  return {
    container: Get,
    request: (req) => HttpApi.request(req),
    events: bus,
  };
}

/** The screen of route "/personal": any user's profile, reported as a visit unless it is one's own. */
export class PersonalScreenLogic extends BaseGetController {
  userId = 0;
  isMe = false;
  visitType = VisitHomeType.byHome;
  readonly ownerHash = nextOwnerHash();
  readonly personalLogic: PersonalLogic;
  trio: PersonalTrio | undefined;
  private readonly deps: PersonalScreenDeps;

  constructor(
    deps: Partial<PersonalScreenDeps> = {},
    makeLogic: () => PersonalLogic = () => new PersonalLogic(0),
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.personalLogic = makeLogic();
    makeObservable(this, { isMe: observable });
  }

  override onInit(): void {
    super.onInit();
    const userId = parseRouteUserId(this.initData.params.userId);
    // An unusable id closes the screen before any trio exists, which is why later steps check for
    // one.
    if (userId === undefined) {
      Log.e(
        `/personal: "userId" ${JSON.stringify(this.initData.params.userId) ?? 'undefined'} is no user id; closing`,
      );
      screenServices().close(this);
      return;
    }
    this.userId = userId;
    this.isMe = (this.deps.container.findOrNull(AccountLogic)?.userId ?? 0) === userId;
    this.createLogics();
  }

  createLogics(): void {
    // The callback passes the real id on, and that starts the profile's load.
    this.trio = new PersonalTrio(this.deps.container, this.personalLogic, this.ownerHash, true, () =>
      this.personalLogic.setUserId(this.userId),
    );
  }

  override onReady(): void {
    super.onReady();
    if (!this.trio) return;
    const visit = routeVisitHomeType(this.initData.params.visistByKey);
    // An unrecognised or absent value keeps `byHome`.
    if (visit !== undefined) this.visitType = visit;
    const about = this.trio.aboutLogic;
    void about.loadTags();
    // The visit report and the cards' requests leave once the profile's first frame is out, so
    // neither their sends nor their answers run ahead of that frame.
    void this.personalLogic.firstShown.then(() => {
      // `firstShown` also settles after a failed load or once the screen has closed. Closing is
      // caught here; a failed profile still reports the visit and asks for the cards.
      if (this.isClosed) return;
      void this.reportVisit();
      void about._loadPostList();
      void about.loadCharmAndKnights();
    });
  }

  /** The failure face's retry: the profile asked again, then the cards its first showing asked for. */
  async retry(): Promise<void> {
    await this.personalLogic.retryLoad();
    const about = this.trio?.aboutLogic;
    // `initFinish` is still false if the retry failed as well, and the cards are then not asked
    // for. The visit is not reported a second time.
    if (this.isClosed || !about || !this.personalLogic.initFinish) return;
    void about._loadPostList();
    void about.loadCharmAndKnights();
  }

  async reportVisit(): Promise<void> {
    if (this.isMe) return;
    await this.deps.request(new PersonalVisitReq({ UserId: this.userId, VisitType: this.visitType }));
    // Fired once the request has resolved, without looking at whether it succeeded.
    this.deps.events.fire(new RefreshMySeenEvent());
  }

  sendGift(): void {
    void screenServices().open(PageConstants.sendGiftDialogScreen, { userId: this.userId, showResult: true });
  }

  toChat(): void {
    void screenServices().open(PageConstants.chatDetail, { userId: this.userId });
  }

  override onClose(): void {
    // Optional, because a screen closed over a bad id never made a trio.
    this.trio?.remove();
    super.onClose();
  }
}
