/*
 * Drives the friend search: typed text is filtered to digits, the change handler enables the
 * button, and search turns the text into a number, sends it and either opens the profile found or
 * shows a toast. The controller holds the text and canSearch the button state, so an edit has to
 * update both.
 */
import { action, makeObservable, observable } from 'mobx';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { SearchUserReq } from '@/app/search/request_model/search_user_req';
import { FocusNode, TextController } from '@/app/view/text_controller';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

/**
 * Eight digits give at most 99999999, far inside the safe integer range.
 */
export const searchMaxDigits = 8;

/** The field's filters: digits only (a paste keeps its digits), at most 8 of them. */
export function filterSearchInput(text: string): string {
  // Stripping comes before cutting: 'ab12345678' keeps all eight digits, whereas cutting first
  // would leave '123456'.
  return text.replace(/\D+/g, '').slice(0, searchMaxDigits);
}

/**
 * The one outside call that tests replace; toasts and navigation go through screenServices
 * instead.
 */
export interface SearchDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
}

function defaultSearchDeps(): SearchDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
  };
}

/** "搜索好友": one number field; a found account opens its profile above this screen. */
export class SearchLogic extends BaseGetController {
  readonly input = new TextController();
  readonly focus = new FocusNode();
  canSearch = false;
  private readonly deps: SearchDeps;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    // Given entries override the defaults, so a test may pass just the ones it needs.
    this.deps = { ...defaultSearchDeps(), ...deps };
    makeObservable(this, {
      canSearch: observable,
      onTextChanging: action,
      clear: action,
      searchFailed: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.focus.requestFocus();
  }

  override onClose(): void {
    this.focus.unfocus();
    // Drops the field's element after unfocusing it; the reverse order would leave unfocus nothing
    // to act on.
    this.focus.attach(null);
    super.onClose();
  }

  /** The field's change handler, after the filters. */
  onTextChanging(text: string): void {
    Log.d(`Change:${text}`);
    this.canSearch = text !== '';
  }

  /**
   * Resets canSearch itself rather than counting on setText to trigger the change handler.
   */
  clear(): void {
    this.input.setText('');
    this.canSearch = false;
  }

  async search(): Promise<void> {
    const text = this.input.text;
    // Text that is not purely digits, the empty field included, becomes NaN and fails the next
    // check. '0012345' becomes 12345.
    const account = /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!Number.isSafeInteger(account)) {
      screenServices().toast('输入有误，只允许输入数字');
      return;
    }
    const response = await this.deps.request(new SearchUserReq({ Account: account }), { showLoading: true });
    // Success without data counts as no match.
    if (response.success && response.data) {
      // Not awaited, since the promise settles only when the profile closes.
      void screenServices().open(PageConstants.personal, { userId: response.data.UserId });
      return;
    }
    screenServices().toast('没有匹配结果');
    this.searchFailed();
  }

  /**
   * A separate action because the code after an await no longer runs inside one. The next
   * non-empty edit enables the button again.
   */
  searchFailed(): void {
    this.canSearch = false;
  }
}
