import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import type { BackpackModel } from '@/app/shopping/model/backpack_model';
import { Log } from '@/framework/utils/log';

/** A count the user can choose when sending, with its text. */
export interface GiftSendCountModel {
  Num: number;
  Desc: string;
}

export interface GiftFields {
  Id: number;
  Name: string;
  Icon: string;
  Desc: string;
  Charm: number;
  CostGold: number;
  /** Template id of the gift card (backpack item of type 5) that pays for this gift. */
  CardId: number;
  Sort: number;
  Unit: string;
  GiveEntries: GiftSendCountModel[];
}

/** One gift of the catalogue. */
export class GiftModel {
  readonly countTexts = new Map<number, string>();

  constructor(
    readonly fields: GiftFields,
    /** The owned gift card, on gifts handed out as backpack gifts. */
    readonly backpackItem?: BackpackModel,
  ) {
    // A later entry with the same count replaces an earlier one.
    for (const entry of fields.GiveEntries) this.countTexts.set(entry.Num, entry.Desc);
  }

  get id(): number {
    return this.fields.Id;
  }

  get cardId(): number {
    return this.fields.CardId;
  }

  get sort(): number {
    return this.fields.Sort;
  }

  /** The text offered for a count; empty when the count is not offered. */
  descForCount(count: number): string {
    return this.countTexts.get(count) ?? '';
  }

  withBackpackItem(item: BackpackModel): GiftModel {
    return new GiftModel(this.fields, item);
  }

  /** Every key is required: a gift without its price or charm is refused, never shown at 0. */
  static fromJson(json: unknown): GiftModel {
    const r = new JsonReader(asJsonObject(json, 'GiftModel'), 'GiftModel');
    const entries = (json as Record<string, unknown>).GiveEntries;
    if (!Array.isArray(entries)) throw new TypeError('GiftModel: "GiveEntries" must be a list');
    const giveEntries: GiftSendCountModel[] = entries.map((entry) => {
      const e = new JsonReader(asJsonObject(entry, 'GiftSendCountModel'), 'GiftSendCountModel');
      return { Num: e.int('Num'), Desc: e.string('Desc') };
    });
    return new GiftModel({
      Id: r.id('Id'),
      Name: r.string('Name'),
      Icon: r.string('Icon'),
      Desc: r.string('Desc'),
      Charm: r.int('Charm'),
      CostGold: r.int('CostGold'),
      CardId: r.int('CardId'),
      Sort: r.int('Sort'),
      Unit: r.string('Unit'),
      GiveEntries: giveEntries,
    });
  }
}

/** Ascending "Sort": the order of every gift list handed out. */
export function compareBySort(a: GiftModel, b: GiftModel): number {
  return a.sort - b.sort;
}

/** A catalogue answer {"List", "Version"}; throws when it is not one. A faulty gift is logged and left out. */
export function parseGiftList(json: unknown): { gifts: GiftModel[]; version: string } {
  const r = new JsonReader(asJsonObject(json, 'GetGiftListResp'), 'GetGiftListResp');
  const version = r.string('Version');
  const list = (json as Record<string, unknown>).List;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new TypeError('GetGiftListResp: "List" must be a list');
  const gifts: GiftModel[] = [];
  for (const entry of list ?? []) {
    try {
      gifts.push(GiftModel.fromJson(entry));
    } catch (error) {
      Log.w('GetGiftListResp: gift skipped', error);
    }
  }
  return { gifts, version };
}
