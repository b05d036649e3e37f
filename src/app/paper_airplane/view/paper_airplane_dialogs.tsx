/*
 * Opens the dialogs of the airplane screen as overlays, each under its own tag. The screen asks by
 * tag through `showPaperAirplaneDialog`, and the select dialog gets `openSendDialog` as a
 * callback, which leads on to the send form. The send form's logic is created and registered here
 * before its view is shown, and removed again when that overlay goes.
 */
import { overlays } from '@/app/dialog/overlay_store';
import { AirPlaneSendLogic, sendDialogTag } from '@/app/paper_airplane/logic/air_plane_send_logic';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { selectDialogTag, settingDialogTag } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import type { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { AirPlaneSelectDialogView } from './air_plane_select_dialog_view';
import { AirPlaneSendDialogView } from './air_plane_send_dialog_view';
import { PaperAirPlaneSettingDialogView } from './paper_air_plane_setting_dialog_view';

/**
 * The arrow function keeps the call on `overlays`; handing out the bare method would lose its
 * `this`.
 */
const dismiss = (tag: string) => overlays.dismiss(tag);

/** One send dialog of a kind; its logic lives in `Get` until the dialog goes. */
export function openSendDialog(type: AirPlaneType): void {
  // A logic left by a dialog still on its way out must not serve the new one.
  Get.delete(AirPlaneSendLogic);
  const logic = Get.put(new AirPlaneSendLogic(type));
  void overlays.show(<AirPlaneSendDialogView />, {
    alignment: 'bottom',
    tag: sendDialogTag,
    backDismiss: false,
    maskDismiss: false,
    keyboardAware: true,
    // Tapping the mask does not close this dialog by itself; the tap goes to the logic, which
    // decides.
    onMaskTap: () => logic.onMaskClick(),
    onDismiss: () => {
      // If a second dialog opened while this one was leaving, `Get` already holds the newer logic.
      // The identity check keeps the late dismissal of the old one from deleting it.
      if (Get.findOrNull(AirPlaneSendLogic) === logic) Get.delete(AirPlaneSendLogic);
    },
  });
}

export function showSelectDialog(isSend: boolean): void {
  void overlays.show(
    <AirPlaneSelectDialogView isSend={isSend} openSendDialog={openSendDialog} dismiss={dismiss} />,
    {
      alignment: 'bottom',
      tag: selectDialogTag,
    },
  );
}

export function showSettingDialog(): void {
  const logic = Get.findOrNull(PaperAirPlaneLogic);
  if (!logic) {
    Log.w('paper airplane settings: no signed-in user');
    return;
  }
  void overlays.show(<PaperAirPlaneSettingDialogView logic={logic} dismiss={dismiss} />, {
    alignment: 'center',
    tag: settingDialogTag,
  });
}

/** The airplane screen's dialogs by tag. */
export function showPaperAirplaneDialog(tag: string, props: Record<string, unknown> = {}): void {
  // Only a real `true` selects sending; a missing or different value opens the dialog for picking.
  if (tag === selectDialogTag) showSelectDialog(props.isSend === true);
  else if (tag === settingDialogTag) showSettingDialog();
  else Log.w(`paper airplane: no dialog "${tag}"`);
}
