import { action, makeObservable, observable } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { encodeWebPageUrl } from '@/app/router/web_view_url_rule';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { formatFileSize } from '@/utils/common_utils';
import { type SettingSettings, settingSettingsFromBuild } from '../setting_settings';
import {
  hostSettingCache,
  type SettingCache,
  type SettingVersionSource,
  settingVersionSource,
} from './setting_sources';

export interface SettingScreenDeps {
  cache: SettingCache;
  version: () => SettingVersionSource;
  settings: SettingSettings;
  logout: () => void;
}

function defaultDeps(): SettingScreenDeps {
  return {
    cache: hostSettingCache(),
    version: settingVersionSource,
    settings: settingSettingsFromBuild(),
    logout: () => void Get.find(AccountLogic).logout(),
  };
}

export function isNearlyZero(value: number): boolean {
  return Math.abs(value) < 1e-10;
}

export const cacheClearFailedText = '清理失败，请稍后再试';

/** "/setting": the version line, the cache size and its clearing, the agreements and sign-out. */
export class SettingScreenLogic extends BaseGetController {
  cacheSize = 0;
  cacheSizeText = '';
  hasNewVersion = false;
  versionName = '';
  readonly deps: SettingScreenDeps;

  constructor(deps: Partial<SettingScreenDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<SettingScreenLogic, 'setCache' | 'setVersion'>(this, {
      cacheSize: observable,
      cacheSizeText: observable,
      hasNewVersion: observable,
      versionName: observable,
      setCache: action,
      setVersion: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadCacheSize();
    void this.loadVersionInfo();
  }

  private setCache(size: number): void {
    this.cacheSize = size;
    this.cacheSizeText = formatFileSize(size);
  }

  private setVersion(hasNew: boolean, name: string): void {
    this.hasNewVersion = hasNew;
    this.versionName = name;
  }

  /** A failed measurement keeps the row's previous text. */
  async loadCacheSize(): Promise<void> {
    let size: number;
    try {
      size = await this.deps.cache.size();
    } catch (error) {
      Log.e('measuring the cache failed', error);
      return;
    }
    if (!this.isClosed) this.setCache(size);
  }

  /**
   * Uses the last measured size, so a tap before the first measurement answers "无需清理". A
   * clearing that left entries behind says nothing of success: the row shows what is left.
   */
  async clearCache(): Promise<void> {
    if (isNearlyZero(this.cacheSize)) {
      screenServices().toast('无需清理');
      return;
    }
    let failed: number;
    try {
      failed = await this.deps.cache.clear();
    } catch (error) {
      // A host that failed or never answered (its call's limit) must not leave the tap without a word.
      Log.e('clearing the cache failed', error);
      if (!this.isClosed) screenServices().toast(cacheClearFailedText);
      return;
    }
    if (failed === 0) screenServices().toast('清理成功');
    else Log.e(`delDirError: ${failed} cache entries could not be deleted`);
    void this.loadCacheSize();
  }

  async loadVersionInfo(): Promise<void> {
    const source = this.deps.version();
    const offered = source.offeredUpdate();
    if (offered) {
      this.setVersion(true, offered.versionName);
      return;
    }
    const name = await source.currentVersion();
    if (!this.isClosed) this.setVersion(false, name);
  }

  onVersionTap(): void {
    if (!this.hasNewVersion) {
      screenServices().toast('当前已经是最新版本');
      return;
    }
    const offered = this.deps.version().offeredUpdate();
    if (offered) void screenServices().open(PageConstants.update, { updateInfo: offered.info });
  }

  openUserAgreement(): void {
    this.openWebPage('用户协议', this.deps.settings.userAgreementUrl);
  }

  openPrivacyPolicy(): void {
    this.openWebPage('隐私协议', this.deps.settings.privacyPolicyUrl);
  }

  private openWebPage(title: string, url: string): void {
    void screenServices().open(PageConstants.webView, { title, url: encodeWebPageUrl(url) });
  }

  open(page: RouterPage): void {
    void screenServices().open(page);
  }

  logout(): void {
    this.deps.logout();
  }
}
