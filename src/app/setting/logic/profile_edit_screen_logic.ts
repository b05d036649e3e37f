/*
 * Handles the taps of the profile edit screen and the choice of a province. Both classes share the
 * `MyUserInfoLogic` found in the container, which holds the values and sends the updates, so
 * neither keeps a copy of the profile. The edit screen opens other pages or the gender dialog; the
 * location screen keeps only the checked row and closes once the province is saved or is already
 * the current one.
 */
import { action, makeObservable, observable } from 'mobx';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { Constants, unknownRegion } from '@/utils/constants';
import { HeadPictureChanger } from './head_picture_changer';

export const genderUsedUpText = '性别只能修改1次，机会用完啦~';

/** "/setting/profileEdit": every value shown is `MyUserInfoLogic`'s. */
export class ProfileEditScreenLogic extends BaseGetController {
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  readonly headPicture = new HeadPictureChanger(this.myUserInfoLogic);

  clickNickNameEdit(): void {
    void screenServices().open(PageConstants.editNickName);
  }

  clickLocationEdit(): void {
    void screenServices().open(PageConstants.myLocation);
  }

  clickSignEdit(): void {
    void screenServices().open(PageConstants.editSign);
  }

  clickGenderEdit(): void {
    // The remaining count is checked before the dialog opens, so with 0 left the user gets the
    // toast and can pick nothing.
    if (this.myUserInfoLogic.genderTimes > 0) DialogUtils.showGenderDialog((g) => this.onGenderSelect(g));
    else screenServices().toast(genderUsedUpText);
  }

  /** Only another gender is sent; no loading overlay, so the screen stays usable. */
  onGenderSelect(gender: number): void {
    if (gender !== this.myUserInfoLogic.gender) void this.myUserInfoLogic.updateGender(gender);
  }

  override onClose(): void {
    this.headPicture.dispose();
    super.onClose();
  }
}

/** "/setting/myLocation": a tap on a province saves it at once. */
export class MyLocationScreenLogic extends BaseGetController {
  selectIndex = 0;
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  private saving = false;

  constructor() {
    super();
    makeObservable<MyLocationScreenLogic, 'setIndex'>(this, { selectIndex: observable, setIndex: action });
  }

  /** "火星" stands for an unknown place and is no choice. */
  readonly provinces: readonly string[] = Constants.provinceList.filter((p) => p !== unknownRegion);

  override onReady(): void {
    super.onReady();
    // A location outside the list gives -1, for which `saveLocation` finds no province and
    // returns; an empty location leaves the index at 0.
    const location = this.myUserInfoLogic.location;
    // "火星" (or any text outside the list) checks no row.
    if (location !== '') this.setIndex(this.provinces.indexOf(location));
  }

  private setIndex(index: number): void {
    this.selectIndex = index;
  }

  onSelect(index: number): void {
    this.setIndex(index);
    void this.saveLocation();
  }

  async saveLocation(): Promise<void> {
    const province = this.provinces[this.selectIndex];
    // While one save is in flight, a further tap sends no second request.
    if (province === undefined || this.saving) return;
    if (province === this.myUserInfoLogic.location) {
      screenServices().close(this);
      return;
    }
    this.saving = true;
    // The flag is cleared in `finally`, so a rejected update also leaves the screen able to save
    // again. When the update resolves false, the screen stays open for another tap.
    const ok = await this.myUserInfoLogic.updateLocation(province).finally(() => {
      this.saving = false;
    });
    if (ok) screenServices().close(this);
  }
}
