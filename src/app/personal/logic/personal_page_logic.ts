import { action, makeObservable, observableRef } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { whenFirstScreenShown } from '@/framework/utils/first_screen';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import { nextOwnerHash } from './owner_tags';
import type { PersonalLogic } from './personal_logic';
import type { PersonalTrio } from './personal_trio';

/** Makes the tab's trio; the default loads the profile's logic code first. */
export type OwnTrioFactory = (
  container: GetContainer,
  userId: number,
  ownerHash: number,
) => Promise<PersonalTrio>;

const loadOwnTrio: OwnTrioFactory = (container, userId, ownerHash) =>
  whenFirstScreenShown()
    .then(() => import('./personal_trio'))
    .then((m) => m.ownTrio(container, userId, ownerHash));

/** The "我的" tab page: the signed-in user's profile, refreshed each time the tab shows. */
export class PersonalPageLogic extends BaseGetPageViewLogic {
  userId = 0;
  readonly ownerHash = nextOwnerHash();
  trio: PersonalTrio | undefined;
  private closed = false;

  constructor(
    screenLogic: BaseGetController,
    private readonly container: GetContainer = Get,
    private readonly makeTrio: OwnTrioFactory = loadOwnTrio,
  ) {
    super(screenLogic);
    makeObservable<PersonalPageLogic, 'attach'>(this, { trio: observableRef, attach: action });
  }

  override get pageName(): string {
    return 'PersonalPage';
  }

  override onInit(): void {
    super.onInit();
    this.userId = this.container.findOrNull(AccountLogic)?.userId ?? 0;
    this.createLogics();
  }

  /**
   * The tab is not the main screen's first page: its profile code loads after the start's first
   * screen rather than before it, and the body shows its loading view until the trio is there.
   */
  createLogics(): void {
    this.makeTrio(this.container, this.userId, this.ownerHash).then(
      (trio) => this.attach(trio),
      (error: unknown) => Log.e('PersonalPageLogic: the profile logic failed to load', error),
    );
  }

  private attach(trio: PersonalTrio): void {
    if (this.closed) {
      trio.remove();
      return;
    }
    this.trio = trio;
    if (this.visible) this.loadShown(trio);
  }

  get personalLogic(): PersonalLogic | undefined {
    return this.trio?.personalLogic;
  }

  override setVisible(visible: boolean): void {
    const changed = this.visible !== visible;
    super.setVisible(visible);
    if (changed && visible && this.trio) this.loadShown(this.trio);
  }

  private loadShown(trio: PersonalTrio): void {
    void trio.personalLogic.loadRelationCount();
    trio.aboutLogic.load();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
    this.trio?.remove();
  }
}
