import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RedDotModel } from '@/app/main/model/red_dot_model';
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
  /** Set at build from the clock, and by the item sheet when its countdown ends. */
  expired = false;
  expiredText = '';
  /** 0xAARRGGBB; transparent until the style is taken. */
  expiredColor = 0;

  constructor(fields: BackpackModelFields, now: number = Date.now()) {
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
      expired: observable,
      expiredText: observable,
      expiredColor: observable,
      setExpired: action,
      updateFrom: action,
      setStatus: action,
      setRedDot: action,
    });
    const style = itemExpiryStyle(this.expiry, now);
    this.expiredText = style.text;
    this.expiredColor = style.color;
    this.expired = this.isExpired(now);
  }

  setExpired(expired: boolean): void {
    this.expired = expired;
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
    this.expired = source.expired;
    this.expiredText = source.expiredText;
    this.expiredColor = source.expiredColor;
  }

  setStatus(status: BackpackStatus): void {
    this.status = status;
  }

  setRedDot(node: RedDotModel | undefined): void {
    this.redDot = node;
  }
}

/**
 * A local date text of the service as milliseconds; -1 when absent or empty. An unreadable one is 0:
 * an expiry then counts as passed (the backpack's reload after it backs off, it does not spin).
 */
function dateOrNone(value: unknown, key: string, tempId: number): number {
  if (value === undefined || value === null || value === '') return -1;
  const ms = typeof value === 'string' ? TimeUtils.parseDateTime(value) : 0;
  if (ms === 0) Log.w(`backpack item ${tempId}: "${key}" is not a date (${JSON.stringify(value)})`);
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
