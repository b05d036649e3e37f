import { action, makeObservable, observable } from 'mobx';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { screenServices } from '@/app/router/screen_services';
import { RealnameShowReq } from '@/app/setting/request_model/realname_show_req';
import { TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import { CancelToken } from '@/framework/network/cancel_token';
import { HttpApi } from '@/framework/network/http_api';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** "/setting/realNameVerify": the legal name and ID number, checked and sent by `AccountLogic`. */
export class RealNameScreenLogic extends BaseGetController {
  readonly nameController = new TextController();
  readonly idController = new TextController();
  private verifying = false;

  /** The texts as typed; a failure keeps them for another try. */
  async submit(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      const ok = await Get.find(AccountLogic).realNameVerify(
        this.nameController.text,
        this.idController.text,
      );
      if (ok) screenServices().close(this);
    } finally {
      this.verifying = false;
    }
  }

  override onClose(): void {
    this.nameController.clear();
    this.idController.clear();
    super.onClose();
  }
}

/** First and last character kept, "*" for each one between; one or two characters stay as they are. */
export function maskIdNumber(id: string): string {
  const chars = [...id];
  if (chars.length <= 2) return id;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** "/setting/realNameVerifyResult": the identity on record. */
export class RealNameVerifyResultScreenLogic extends BaseGetController {
  name = '';
  idNumber = '';
  private token: CancelToken | undefined;

  constructor() {
    super();
    makeObservable<RealNameVerifyResultScreenLogic, 'show'>(this, {
      name: observable,
      idNumber: observable,
      show: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadRealNameInfo();
  }

  private show(name: string, idNumber: string): void {
    this.name = name;
    // The service's own mask stands; a number sent in the clear is never shown whole.
    this.idNumber = idNumber.includes('*') ? idNumber : maskIdNumber(idNumber);
  }

  async loadRealNameInfo(): Promise<void> {
    this.token?.cancel();
    const token = new CancelToken();
    this.token = token;
    const response = await HttpApi.request(new RealnameShowReq(), { showLoading: true, token });
    // Closed meanwhile: the close step cancelled the request, and its outcome is dropped.
    if (token.isCancelled || this.isClosed) return;
    if (response.success && response.data) {
      this.show(response.data.Name, response.data.Id);
      return;
    }
    screenServices().toast(response.message || networkErrorText);
    screenServices().close(this);
  }

  override onClose(): void {
    this.token?.cancel();
    super.onClose();
  }
}
