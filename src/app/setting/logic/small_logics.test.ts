/*
 * Tests three setting-screen logics and the host's permission source. The logics take their
 * collaborators as functions, so most cases pass in plain objects with spies and read the outcome
 * from the logic's fields and the recorded calls. HostPermissionStatusSource takes no
 * collaborator, so its cases spy on the shared NativeApiManager instance instead. In the
 * permission cases order matters: onInit comes first, and pending promises must settle before the
 * flags are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { DeleteAccountConfirmScreenLogic } from './delete_account_logics';
import { PersonalPrivacyProtectionLogic } from './personal_privacy_protection_logic';
import { HostPermissionStatusSource, type PermissionRow, PermissionStatusSource } from './setting_sources';
import { GameResSettingScreenLogic } from './small_setting_logics';

describe('DeleteAccountConfirmScreenLogic', () => {
  // Each page opening is kept as a pair of page and params, so a case can check what was opened
  // and also that nothing was. The fake open resolves to undefined, so the logic gets no result
  // back from the page.
  function confirmWith(phone: string) {
    const unregister = vi.fn(async () => {});
    const opened: [RouterPage, Record<string, unknown> | undefined][] = [];
    fakeScreenServices().open.mockImplementation(async (page, params) => {
      opened.push([page, params]);
      return undefined;
    });
    const logic = new DeleteAccountConfirmScreenLogic({
      account: () => ({ phoneBinding: phone, unregister }),
    });
    return { logic, unregister, opened };
  }

  it('with a bound phone asks for an SMS code first and sends nothing', async () => {
    const { logic, unregister, opened } = confirmWith('13800000000');
    await logic.confirm();
    expect(unregister).not.toHaveBeenCalled();
    // Both forms of the number travel: the full one, and one masked as maskedPhone does it, with
    // the first 3 of 11 characters, four asterisks and the rest from index 7.
    expect(opened).toEqual([
      [
        PageConstants.verifyPhone,
        { phoneNum: '13800000000', displayPhoneNum: '138****0000', verifyType: 'unregister' },
      ],
    ]);
  });

  it('without a phone deletes at once with an empty code', async () => {
    const { logic, unregister, opened } = confirmWith('');
    await logic.confirm();
    // The empty text must be passed explicitly; a call without an argument would not match.
    expect(unregister).toHaveBeenCalledWith('');
    expect(opened).toEqual([]);
  });

  it('names the configured cooling-off days', () => {
    // A fresh manager replaces the registered one, so the 30 days come from its initial state and
    // not from anything set earlier.
    Get.replace(GlobalConfigManager, new GlobalConfigManager());
    expect(new DeleteAccountConfirmScreenLogic().coolingDays).toBe(30);
  });
});

class ScriptedPermissions extends PermissionStatusSource {
  granted: Record<PermissionRow, boolean> = { notification: true, camera: false, gallery: false };
  opened = 0;
  isGranted = async (row: PermissionRow) => this.granted[row];
  openAppSettings = async () => {
    this.opened += 1;
  };
}

describe('PersonalPrivacyProtectionLogic', () => {
  // setImmediate fires after the queued promise callbacks have run, so a whole chain of awaits on
  // resolved promises is finished, not just its first step.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  function privacy() {
    const permissions = new ScriptedPermissions();
    const setPrivacySwitch = vi.fn(async () => {});
    const logic = new PersonalPrivacyProtectionLogic({
      permissions: () => permissions,
      myUser: () => ({ strangerChatOpen: true, setPrivacySwitch }),
    });
    logic.onInit();
    return { logic, permissions, setPrivacySwitch };
  }

  it('reads the permissions at start and again when the app returns to the foreground', async () => {
    const { logic, permissions } = privacy();
    await settle();
    expect(logic.flags).toEqual({ noti: true, camera: false, gallery: false });
    permissions.granted.camera = true;
    bus.fire(new AppStatusEvent('background'));
    await settle();
    // The grant has already changed, so a read on the background event would show true here.
    expect(logic.flags.camera).toBe(false);
    bus.fire(new AppStatusEvent('foreground'));
    await settle();
    expect(logic.flags.camera).toBe(true);
    logic.onClose();
    // With the grant withdrawn, a logic still listening after onClose would turn the flag to
    // false.
    permissions.granted.camera = false;
    bus.fire(new AppStatusEvent('foreground'));
    await settle();
    expect(logic.flags.camera).toBe(true);
  });

  it('moving a permission switch only opens the system settings, once for a tap and a change', async () => {
    const { logic, permissions } = privacy();
    await settle();
    // Not awaited, so the change below follows at once, as when one touch triggers both callbacks.
    void logic.openSystemSettings();
    logic.onPermissionChanged('camera', true);
    await settle();
    expect(permissions.opened).toBe(1);
    // The scripted grant is still false, so this true comes from the switch's own value.
    expect(logic.flags.camera).toBe(true);
  });

  it('sends the stranger-chat switch through the own-user logic with the new value', () => {
    const { logic, setPrivacySwitch } = privacy();
    logic.setStrangerChat(!logic.strangerChatOpen);
    expect(setPrivacySwitch).toHaveBeenCalledWith(false);
  });
});

describe('HostPermissionStatusSource', () => {
  // Android 13 (API 33) split photo access from the storage permission; the two cases sit on
  // either side of that boundary.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('reads the photo library at API %i from "%s"', async (sdkInt, permission) => {
    const { NativeApiManager } = await import('@/app/host/logic/native_api_manager');
    vi.spyOn(NativeApiManager.instance, 'getOSInt').mockResolvedValue(sdkInt);
    const asked: string[] = [];
    vi.spyOn(NativeApiManager.instance, 'getPermissionStatus').mockImplementation(async (p) => {
      asked.push(p);
      // Status 0 counts as granted. Only the expected permission gets it, so asking for the other
      // one would make isGranted false.
      return p === permission ? 0 : 1;
    });
    await expect(new HostPermissionStatusSource().isGranted('gallery')).resolves.toBe(true);
    expect(asked).toEqual([permission]);
  });
});

describe('GameResSettingScreenLogic', () => {
  it('shows the stored switch and stores each change', async () => {
    const store = { wifiAutoUpdate: true, setWifiAutoUpdate: vi.fn(async () => {}) };
    const logic = new GameResSettingScreenLogic(() => store);
    logic.onReady();
    expect(logic.autoUpdate).toBe(true);
    // onReady passes false for the store argument, so showing the stored value does not write it
    // back.
    expect(store.setWifiAutoUpdate).not.toHaveBeenCalled();
    logic.updateAutoUpdate(undefined, false);
    expect(logic.autoUpdate).toBe(false);
    expect(store.setWifiAutoUpdate).toHaveBeenCalledWith(false);
  });
});
