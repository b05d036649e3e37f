import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RedDotModel } from '@/app/global/logic/red_dot_model';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';
import { type ExpiredTimeStyle, itemExpiryStyle } from '@/utils/expired_time_style';
import { TimeUtils } from '@/utils/time_utils';

/** Item types the app acts on. */
export const ItemType = {
  avatarFrame: 1,
  chatBubble: 2,
  dressUp: 3,
  giftCard: 5,
  visitorBook: 6,
} as const;

export const BackpackStatus = { unused: 'unused', using: 'using' } as const;
export type BackpackStatus = (typeof BackpackStatus)[keyof typeof BackpackStatus];

export interface BackpackModelFields {
  tempId: number;
  resourceUrl: string;
  itemType: number;
  fusionType: number;
  /** Milliseconds since the epoch; -1 for a permanent item. */
  expiry: number;
  useInBag: boolean;
  icon: string;
  name: string;
  desc: string;
  /** Milliseconds since the epoch; -1 when the service gave none. */
  updateTime: number;
  count: number;
  status: BackpackStatus;
}

/** One owned item as the app holds it. */
export class BackpackModel implements BackpackModelFields {
  tempId: number;
  resourceUrl: string;
  itemType: number;
  fusionType: number;
  expiry: number;
  useInBag: boolean;
  icon: string;
  name: string;
  desc: string;
  updateTime: number;
  count: number;
  status: BackpackStatus;
  /** The "new" mark, set by the backpack for items not seen since they changed. */
  redDot: RedDotModel | undefined = undefined;

  constructor(fields: BackpackModelFields) {
    this.tempId = fields.tempId;
    this.resourceUrl = fields.resourceUrl;
    this.itemType = fields.itemType;
    this.fusionType = fields.fusionType;
    this.expiry = fields.expiry;
    this.useInBag = fields.useInBag;
    this.icon = fields.icon;
    this.name = fields.name;
    this.desc = fields.desc;
    this.updateTime = fields.updateTime;
    this.count = fields.count;
    this.status = fields.status;
    makeObservable(this, {
      resourceUrl: observable,
      expiry: observable,
      icon: observable,
      name: observable,
      desc: observable,
      updateTime: observable,
      count: observable,
      status: observable,
      redDot: observableRef,
      updateFrom: action,
      setStatus: action,
      setRedDot: action,
    });
  }

  get isUsing(): boolean {
    return this.status === BackpackStatus.using;
  }

  isExpired(now: number = Date.now()): boolean {
    return this.expiry !== -1 && this.expiry < now;
  }

  expiryStyle(now: number = Date.now()): ExpiredTimeStyle {
    return itemExpiryStyle(this.expiry, now);
  }

  /** A fresh record of the same template, copied in place so views holding this object stay current. */
  updateFrom(source: BackpackModel): void {
    this.resourceUrl = source.resourceUrl;
    this.fusionType = source.fusionType;
    this.expiry = source.expiry;
    this.useInBag = source.useInBag;
    this.icon = source.icon;
    this.name = source.name;
    this.desc = source.desc;
    this.updateTime = source.updateTime;
    this.count = source.count;
    this.status = source.status;
  }

  setStatus(status: BackpackStatus): void {
    this.status = status;
  }

  setRedDot(node: RedDotModel | undefined): void {
    this.redDot = node;
  }
}

/** A local date text of the service as milliseconds; -1 when absent or empty. */
function dateOrNone(value: unknown, key: string, tempId: number): number {
  if (value === undefined || value === null || value === '') return -1;
  const ms = typeof value === 'string' ? TimeUtils.parseDateTime(value) : 0;
  if (ms === 0) {
    // An unreadable date must not count as long past: that would reload the backpack for ever.
    Log.w(`backpack item ${tempId}: "${key}" is not a date (${JSON.stringify(value)}), taken as none`);
    return -1;
  }
  return ms;
}

/** The service's item record ("ItemModel") as a backpack item; throws when a required key is wrong. */
export function toBackpackModel(json: unknown): BackpackModel {
  const r = new JsonReader(asJsonObject(json, 'ItemModel'), 'ItemModel');
  const tempId = r.id('TempId');
  const raw = json as Record<string, unknown>;
  return new BackpackModel({
    tempId,
    resourceUrl: r.optionalString('ResourceUrl') ?? '',
    itemType: r.int('ItemType'),
    fusionType: r.optionalInt('FusionType') ?? 0,
    expiry: dateOrNone(raw.ExpiredTime, 'ExpiredTime', tempId),
    count: r.optionalInt('Num') ?? 0,
    useInBag: r.optionalBool('UseInBag') ?? false,
    icon: r.optionalString('Icon') ?? '',
    desc: r.optionalString('Desc') ?? '',
    name: r.optionalString('Name') ?? '',
    updateTime: dateOrNone(raw.UpdateTime, 'UpdateTime', tempId),
    status: r.optionalBool('IsUsing') === true ? BackpackStatus.using : BackpackStatus.unused,
  });
}

/** The items of a list answer; a faulty entry is logged and left out, so one bad item hides no others. */
export function toBackpackModels(list: unknown, record: string): BackpackModel[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${record}: "Items" must be a list`);
  const out: BackpackModel[] = [];
  for (const entry of list) {
    try {
      out.push(toBackpackModel(entry));
    } catch (error) {
      Log.w(`${record}: item skipped`, error);
    }
  }
  return out;
}
