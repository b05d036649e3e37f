import type { GetContainer } from '@/framework/model/get_container';
import { buildTag } from './owner_tags';
import { PersonalAboutLogic } from './personal_about_logic';
import { PersonalLogic } from './personal_logic';
import { PersonalViewLogic } from './personal_view_logic';

/** The three logic objects of one profile page, registered under the owner's tags. */
export class PersonalTrio {
  readonly personalTag: string;
  readonly viewTag: string;
  readonly aboutTag: string;
  readonly viewLogic: PersonalViewLogic;
  readonly aboutLogic: PersonalAboutLogic;
  private removed = false;

  constructor(
    private readonly container: GetContainer,
    readonly personalLogic: PersonalLogic,
    ownerHash: number,
    fromScreen: boolean,
    startLoad: () => void,
  ) {
    this.personalTag = buildTag('PersonalLogic', ownerHash);
    this.viewTag = buildTag('PersonalViewLogic', ownerHash);
    this.aboutTag = buildTag('PersonalAboutLogic', ownerHash);
    startLoad();
    container.put(personalLogic, { tag: this.personalTag });
    this.viewLogic = new PersonalViewLogic(fromScreen, personalLogic);
    personalLogic.viewLogic = this.viewLogic;
    container.put(this.viewLogic, { tag: this.viewTag });
    this.aboutLogic = new PersonalAboutLogic(fromScreen, personalLogic);
    container.put(this.aboutLogic, { tag: this.aboutTag });
    personalLogic.aboutLogic = this.aboutLogic;
  }

  /** All three leave the container (closing their subscriptions, watchers and online watches). */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.container.delete(PersonalAboutLogic, { tag: this.aboutTag });
    this.container.delete(PersonalViewLogic, { tag: this.viewTag });
    this.container.delete(PersonalLogic, { tag: this.personalTag });
  }
}

/** The "我的" tab's trio: the signed-in user's profile logic and its two views' logic. */
export function ownTrio(container: GetContainer, userId: number, ownerHash: number): PersonalTrio {
  return new PersonalTrio(container, new PersonalLogic(userId), ownerHash, false, () => {});
}
