import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { type PermissionRow, type PermissionStatusSource, permissionStatusSource } from './setting_sources';

export type PrivacyRowKey = 'noti' | 'camera' | 'gallery';

const rowPermission: Record<PrivacyRowKey, PermissionRow> = {
  noti: 'notification',
  camera: 'camera',
  gallery: 'gallery',
};

export type StrangerChatSwitch = Pick<MyUserInfoLogic, 'strangerChatOpen' | 'setPrivacySwitch'>;

/** Without a signed-in user (the session just ended) the row shows off and changes nothing. */
const signedOutSwitch: StrangerChatSwitch = {
  strangerChatOpen: false,
  setPrivacySwitch: async () => Log.w('stranger-chat switch without a signed-in user: not sent'),
};

export interface PrivacyDeps {
  permissions: () => PermissionStatusSource;
  myUser: () => StrangerChatSwitch;
}

/**
 * "/setting/privacyProtection": strangers' private chat and the mirror of three system
 * permissions, read again whenever the app comes back to the foreground.
 */
export class PersonalPrivacyProtectionLogic extends BaseGetController {
  readonly flags: Record<PrivacyRowKey, boolean> = { noti: false, camera: false, gallery: false };
  readonly deps: PrivacyDeps;
  private subscription: Subscription | undefined;
  private readRun = 0;
  private opening: Promise<void> | undefined;
  /** The value asked for while its request runs; the stored value again once the service answered. */
  pendingStrangerChat: boolean | undefined = undefined;
  private strangerChatRun = 0;

  constructor(deps: Partial<PrivacyDeps> = {}) {
    super();
    this.deps = {
      permissions: permissionStatusSource,
      myUser: () => Get.findOrNull(MyUserInfoLogic) ?? signedOutSwitch,
      ...deps,
    };
    makeObservable(this, { flags: observable, setFlag: action, pendingStrangerChat: observable });
  }

  override onInit(): void {
    super.onInit();
    this.subscription = subscribeEvent(AppStatusEvent, (event) => {
      if (event.status !== 'background') void this.readPermissions();
    });
    void this.readPermissions();
  }

  override onClose(): void {
    this.subscription?.cancel();
    super.onClose();
  }

  setFlag(key: PrivacyRowKey, value: boolean): void {
    this.flags[key] = value;
  }

  /** One status after the other; only the latest read writes the rows. */
  async readPermissions(): Promise<void> {
    const run = ++this.readRun;
    const source = this.deps.permissions();
    for (const key of Object.keys(rowPermission) as PrivacyRowKey[]) {
      const granted = await source.isGranted(rowPermission[key]);
      if (run !== this.readRun || this.isClosed) return;
      this.setFlag(key, granted);
    }
  }

  /** The switch only moves; the next foreground read shows what the system settings hold. */
  onPermissionChanged(key: string | undefined, value: boolean): void {
    if (key === 'noti' || key === 'camera' || key === 'gallery') this.setFlag(key, value);
    void this.openSystemSettings();
  }

  /** A tap on the other half reports both a tap and a change: the settings open once. */
  openSystemSettings(): Promise<void> {
    this.opening ??= this.deps
      .permissions()
      .openAppSettings()
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  get strangerChatOpen(): boolean {
    return this.pendingStrangerChat ?? this.deps.myUser().strangerChatOpen;
  }

  /**
   * A tap and a change both ask for the same value; the later request cancels the earlier one. A
   * refused change puts the row back to the stored value.
   */
  setStrangerChat(open: boolean): void {
    const run = ++this.strangerChatRun;
    runInAction(() => {
      this.pendingStrangerChat = open;
    });
    this.deps
      .myUser()
      .setPrivacySwitch(open)
      .catch((error) => Log.e('setting the stranger-chat switch failed', error))
      .finally(() => {
        if (run === this.strangerChatRun)
          runInAction(() => {
            this.pendingStrangerChat = undefined;
          });
      });
  }
}
