import { observable, runInAction } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import { ImServices } from '@/app/message/logic/im_services';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** How a system user is shown in chat. */
export interface IMSystemUserModel {
  nickName: string;
  faceUrl: string;
}

export interface GlobalConfigManagerDeps {
  im: () => Pick<ImServices, 'getUsersInfo'>;
  /** The application icon on the image host: the face of a system user without one. */
  defaultFaceUrl: () => string;
}

/** The service's special IM accounts and their profiles, and the account-deletion cooling-off. */
export class GlobalConfigManager {
  static get instance(): GlobalConfigManager {
    return Get.find(GlobalConfigManager);
  }

  /** Machine messages only: never shown, handed to the system-message manager. */
  readonly systemNoticeUserIds: readonly string[] = ['1'];
  /** The system entry of the message tab and the system chat. */
  readonly systemUserIds: readonly string[] = ['2'];
  /** Delivers the post notices. */
  readonly postMessageUserId = '3';
  readonly systemUsers = observable.map<number, IMSystemUserModel>();
  readonly deleteCoolingDays = 30;
  private readonly deps: GlobalConfigManagerDeps;

  constructor(deps: Partial<GlobalConfigManagerDeps> = {}) {
    this.deps = {
      im: () => Get.find(ImServices),
      defaultFaceUrl: () => {
        const url = EnvConfig.instance.imConfig.appIconUrl;
        return typeof url === 'string' ? url : '';
      },
      ...deps,
    };
  }

  get postMessageConvId(): string {
    return `c2c_${this.postMessageUserId}`;
  }

  isSystemUser(id: string): boolean {
    return this.systemUserIds.includes(id);
  }

  isDroppedConversation(id: string): boolean {
    return this.systemNoticeUserIds.includes(id);
  }

  /** An account of the service itself, whose machine messages may be acted on. */
  isServiceAccount(id: string): boolean {
    return this.isDroppedConversation(id) || this.isSystemUser(id);
  }

  async loadSystemUsers(): Promise<void> {
    await this.fetchProfiles(this.systemUserIds);
  }

  async getSystemUser(userId: number): Promise<IMSystemUserModel | undefined> {
    const known = this.systemUsers.get(userId);
    if (known) return known;
    await this.fetchProfiles([String(userId)]);
    return this.systemUsers.get(userId);
  }

  private async fetchProfiles(ids: readonly string[]): Promise<void> {
    let profiles: Awaited<ReturnType<ImServices['getUsersInfo']>>;
    try {
      profiles = await this.deps.im().getUsersInfo(ids);
    } catch (error) {
      Log.e('GlobalConfigManager: IM profiles failed', error);
      return;
    }
    if (!profiles) return;
    const face = this.deps.defaultFaceUrl();
    runInAction(() => {
      for (const p of profiles) {
        const id = Number.parseInt(p.userId || '0', 10);
        this.systemUsers.set(Number.isSafeInteger(id) ? id : 0, {
          nickName: p.nickname ?? '',
          faceUrl: p.faceUrl || face,
        });
      }
    });
  }
}
