import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import type { PlaneTextMeasurer } from '@/app/paper_airplane/model/air_plane_show_model';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { fontsReady, measureTextSize } from '@/app/view/measure_text_size';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { SPUtils } from '@/utils/sp_utils';

/** What the paper-airplane screens reach outside themselves besides the screen services; tests swap single entries. */
export interface PaperAirplaneDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  events: EventBus;
  airPlane: () => PaperAirPlaneLogic | undefined;
  ownGender: () => number;
  usersInOrder: (ids: readonly number[]) => Promise<(SimpleUser | undefined)[]>;
  remark: (userId: number) => string | undefined;
  /** Opens an overlay dialog of this feature by its tag. */
  showDialog: (tag: string, props?: Record<string, unknown>) => void;
  dismissDialog: (tag: string) => void;
  getString: (key: string) => Promise<string>;
  setString: (key: string, value: string) => void;
  /** A number in [0, 1). */
  random: () => number;
  measure: PlaneTextMeasurer;
  /** Resolves once the web fonts are in, so a measure sees the font the plane is drawn in. */
  fontsReady: () => Promise<void>;
}

function later<T>(load: () => Promise<T>, use: (m: T) => void): void {
  load()
    .then(use)
    .catch((error: unknown) => Log.e('paper airplane: a view could not be shown', error));
}

/** Measured in the plane's text style and in the page's own font, which the bubble is drawn in. */
export const canvasPlaneMeasurer: PlaneTextMeasurer = (text) => {
  const family = typeof document === 'undefined' ? undefined : getComputedStyle(document.body).fontFamily;
  return measureTextSize(text, { fontSize: 14, fontWeight: 500, fontFamily: family || 'sans-serif' }).width;
};

export function defaultPaperAirplaneDeps(): PaperAirplaneDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    events: bus,
    airPlane: () => Get.findOrNull(PaperAirPlaneLogic) ?? undefined,
    ownGender: () => Get.findOrNull(MyUserInfoLogic)?.gender ?? 0,
    usersInOrder: (ids) => Get.find(SimpleUserManager).getUsersInOrder(ids),
    remark: (id) => Get.findOrNull(RemarkManager)?.getRemark(id),
    // The screens that open dialogs bring their own opener.
    showDialog: (tag) => Log.w(`paper airplane: no opener for the dialog "${tag}"`),
    dismissDialog: (tag) =>
      later(
        () => import('@/app/dialog/dialog_utils'),
        (m) => m.DialogUtils.dismiss(tag),
      ),
    getString: (key) => SPUtils.instance.getString(key, ''),
    setString: (key, value) => void SPUtils.instance.setString(key, value),
    random: Math.random,
    measure: canvasPlaneMeasurer,
    fontsReady,
  };
}
