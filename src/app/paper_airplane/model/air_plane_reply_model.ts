/*
 * Turns a server reply and its resolved user into a list item. Identity is the pair of replier and
 * plane, and only the display name is observable, so a changed remark has to go through rename to
 * reach the view.
 */
import { action, makeObservable, observable } from 'mobx';
import {
  type AirPlaneType,
  airPlaneTypeFromReply,
  compactPlaneText,
} from '@/app/paper_airplane/model/air_plane_models';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import type { AirPlaneReplyServerModel } from './air_plane_server_models';

/** One answer to a plane I threw. */
export class AirPlaneReplyModel {
  readonly replierId: number;
  readonly planeId: number;
  readonly content: string;
  readonly replyContent: string;
  /** Milliseconds. */
  readonly replyTime: number;
  readonly planeType: AirPlaneType;
  user: SimpleUser;
  displayName: string;

  constructor(server: AirPlaneReplyServerModel, user: SimpleUser) {
    this.replierId = server.ReplierId;
    this.planeId = server.PlaneId;
    this.content = compactPlaneText(server.Content);
    this.replyContent = server.ReplyContent;
    // Nanoseconds to milliseconds: 5,000,000,000 becomes 5,000.
    this.replyTime = Math.floor(server.ReplyTime / 1_000_000);
    this.planeType = airPlaneTypeFromReply(server.PlaneType);
    this.user = user;
    this.displayName = user.displayName;
    makeObservable(this, { displayName: observable, rename: action });
  }

  get key(): string {
    return `${this.replierId}:${this.planeId}`;
  }

  equals(other: AirPlaneReplyModel): boolean {
    return other.replierId === this.replierId && other.planeId === this.planeId;
  }

  /** The replier's remark changed. */
  rename(remark: string | undefined): void {
    // The remark must be set first, because displayName is then read again from the user. The user
    // object is changed in place, so other holders see the new remark too.
    this.user.remark = remark;
    this.displayName = this.user.displayName;
  }
}
