import { AccountLogic } from '@/app/global/logic/account_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import { PersonalLogic } from './personal_logic';
import { nextOwnerHash, PersonalTrio } from './personal_trio';

/** The "我的" tab page: the signed-in user's profile, refreshed each time the tab shows. */
export class PersonalPageLogic extends BaseGetPageViewLogic {
  userId = 0;
  readonly ownerHash = nextOwnerHash();
  trio: PersonalTrio | undefined;

  constructor(
    screenLogic: BaseGetController,
    private readonly container: GetContainer = Get,
    private readonly makeLogic: (userId: number) => PersonalLogic = (id) => new PersonalLogic(id),
  ) {
    super(screenLogic);
  }

  override get pageName(): string {
    return 'PersonalPage';
  }

  override onInit(): void {
    super.onInit();
    this.userId = this.container.findOrNull(AccountLogic)?.userId ?? 0;
    this.createLogics();
  }

  createLogics(): void {
    const logic = this.makeLogic(this.userId);
    this.trio = new PersonalTrio(this.container, logic, this.ownerHash, false, () => {});
  }

  get personalLogic(): PersonalLogic | undefined {
    return this.trio?.personalLogic;
  }

  override setVisible(visible: boolean): void {
    const changed = this.visible !== visible;
    super.setVisible(visible);
    if (!changed || !visible || !this.trio) return;
    void this.trio.personalLogic.loadRelationCount();
    this.trio.aboutLogic.load();
  }

  override onClose(): void {
    super.onClose();
    this.trio?.remove();
  }
}
