/*
 * Runs the update dialog: it turns the update info in the screen's params into texts, follows the
 * download through a progress listener, and installs the package once the download has ended and
 * verified. Received bytes alone do not start the install; the last progress call starts a poll
 * that waits for the version source to stop downloading and then looks at apkReady. The download
 * belongs to the version source, so closing the dialog drops the listener and the poll but does
 * not stop the download here. Observable fields carry the state to the view, and services and
 * timers come in through deps.
 */
import { action, makeObservable, observable } from 'mobx';
import { VersionManager } from '@/app/game/logic/version_manager';
import { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import type { ConnectivityResult } from '@/app/host/logic/connectivity';
import { EnvConfig } from '@/app/host/logic/env_config';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

export const verifyPollMs = 500;
export const dialogAnimationMs = 200;

export type UpdateVersionSource = Pick<
  VersionManager,
  'downloading' | 'apkReady' | 'addProgressListener' | 'removeProgressListener' | 'downloadApk' | 'installApk'
>;

export interface AppUpdateDeps {
  version: () => UpdateVersionSource | undefined;
  connectivity: () => ConnectivityResult;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

function defaultDeps(): AppUpdateDeps {
  return {
    version: () => Get.find(VersionManager),
    connectivity: () => Get.find(EnvConfig).connectivity,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}

/** "/update": the offered version, its notes, the download in the button and the install. */
export class AppUpdateScreenLogic extends BaseGetController {
  versionText = '';
  updateDesc = '';
  progress = 1;
  buttonText = '立即更新';
  showMobileHint = true;
  isForce = false;
  /** The dialog plays its scale animation backwards before the screen closes. */
  closing = false;
  updateInfo: VersionUpdateInfo | undefined;
  private poll: unknown;
  /**
   * Kept as one function object, because onClose has to remove the very listener that onReady
   * added.
   */
  private readonly listener = (total: number, count: number) => this._onDownloadCB(total, count);
  private readonly deps: AppUpdateDeps;

  constructor(deps: Partial<AppUpdateDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      versionText: observable,
      updateDesc: observable,
      progress: observable,
      buttonText: observable,
      showMobileHint: observable,
      isForce: observable,
      closing: observable,
      _onDownloadCB: action,
      takeInfo: action,
      onVerifyEnded: action,
      closeAction: action,
    });
  }

  override onReady(): void {
    super.onReady();
    const raw = this.initData.params.updateInfo;
    let info: VersionUpdateInfo | undefined;
    try {
      // The params may hold a ready model or plain JSON; if fromJson throws, the screen closes
      // before any listener is added.
      info = raw instanceof VersionUpdateInfo ? raw : VersionUpdateInfo.fromJson(raw);
    } catch (error) {
      Log.e('/update opened without a readable updateInfo; closing', error);
      screenServices().close(this);
      return;
    }
    this.takeInfo(info);
    this.deps.version()?.addProgressListener(this.listener);
  }

  takeInfo(info: VersionUpdateInfo): void {
    this.updateInfo = info;
    this.isForce = info.IsForce;
    this.versionText = info.VersionName.startsWith('v') ? info.VersionName : `v${info.VersionName}`;
    this.showMobileHint = this.deps.connectivity() === 'mobile';
    this.updateDesc = info.UpdateDesc;
    const version = this.deps.version();
    // While a download is running and no package is ready, neither branch matches and the text is
    // left alone; the next progress call fills in the percentage.
    if (version?.apkReady) {
      this.showMobileHint = false;
      this.buttonText = '已下载，立即安装';
    } else if (!version?.downloading) {
      this.buttonText = '立即更新';
    }
  }

  override onClose(): void {
    this.deps.version()?.removeProgressListener(this.listener);
    this.stopPoll();
    super.onClose();
  }

  /** (total, received): a call without a known total moves nothing. */
  _onDownloadCB(total: number, count: number): void {
    if (!Number.isFinite(total) || !Number.isFinite(count) || total <= 0) return;
    // The clamp keeps odd counts in range: 456 of 1000 gives 0.456 and a text of 45%, 1200 of 1000
    // gives 1.
    this.progress = Math.min(1, Math.max(0, count / total));
    this.buttonText = `正在更新(${Math.trunc(this.progress * 100)}%)`;
    if (count < total) return;
    this.buttonText = '已下载，立即安装';
    this.startPoll();
  }

  /** Waits for the download to end: verified, the installer opens; unverified, it can start again. */
  private startPoll(): void {
    // A repeated last call must not start a second interval, whose handle would replace the first
    // and leave it running.
    if (this.poll !== undefined) return;
    this.poll = this.deps.setInterval(() => {
      const version = this.deps.version();
      if (!version || version.downloading) return;
      // Stopped before the outcome is handled, so one finished download leads to one install call.
      this.stopPoll();
      this.onVerifyEnded(version);
    }, verifyPollMs);
  }

  private stopPoll(): void {
    if (this.poll === undefined) return;
    this.deps.clearInterval(this.poll);
    this.poll = undefined;
  }

  /**
   * An action of its own because it runs from a timer, outside the action that handled the
   * progress call.
   */
  onVerifyEnded(version: UpdateVersionSource): void {
    if (version.apkReady) {
      version.installApk().catch((error: unknown) => Log.e('installApk failed', error));
      return;
    }
    Log.w('the update package did not verify; it can be downloaded again');
    this.buttonText = '立即更新';
  }

  onButton(): void {
    const version = this.deps.version();
    // Ignores taps until takeInfo has run and while a download is running, so downloadApk is not
    // started twice.
    if (!this.updateInfo || !version || version.downloading) return;
    if (version.apkReady) {
      version.installApk().catch((error: unknown) => Log.e('installApk failed', error));
      return;
    }
    version.downloadApk().catch((error: unknown) => Log.e('downloadApk failed', error));
  }

  /** The close button, a tap outside the dialog and the back key. */
  closeAction(): void {
    if (this.isForce) {
      screenServices().toast('升级至新版本后才可继续使用哦~');
      return;
    }
    // Checked after the forced case; further taps during the animation neither repeat the toast
    // nor schedule another close.
    if (this.closing) return;
    if (this.deps.version()?.downloading) screenServices().toast('后台静默下载中');
    this.closing = true;
    this.deps.setTimeout(() => screenServices().close(this), dialogAnimationMs);
  }
}
