import { action, makeObservable, observable } from 'mobx';
import type { SimpleUser } from '@/app/relation/model/simple_user';

/** One row of the black list: the user and the online state shown beside it. */
export class BlackUserModel {
  online = false;
  /** Seconds since the epoch; 0 until known. */
  lastOnlineTime = 0;

  constructor(readonly user: SimpleUser) {
    makeObservable(this, { online: observable, lastOnlineTime: observable, setOnline: action });
  }

  setOnline(onlineStatus: number, lastOnlineTime: number): void {
    this.online = onlineStatus === 1;
    this.lastOnlineTime = lastOnlineTime;
  }
}

/** Time since the user was last seen, without an "ago": "3天", "1小时", "刚刚", "5分钟"; "" while unknown. */
export function lastSeenText(lastOnlineSeconds: number, nowMs: number): string {
  if (lastOnlineSeconds <= 0) return '';
  const elapsed = Math.max(0, Math.floor(nowMs / 1000) - lastOnlineSeconds);
  if (elapsed >= 86_400) return `${Math.floor(elapsed / 86_400)}天`;
  if (elapsed >= 3_600) return `${Math.floor(elapsed / 3_600)}小时`;
  if (elapsed < 60) return '刚刚';
  return `${Math.floor(elapsed / 60)}分钟`;
}
