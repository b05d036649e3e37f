/*
 * Turns the answers of the shop and the gold-coin exchange into typed commodities. Both response
 * classes hand their JSON to `parseCommodityList`, which builds each entry with
 * `Commodity.fromJson`; there `Type` decides how the entry's `Data` is read. Errors are not caught
 * on the way, so a caller gets the complete list or an exception.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { CurrencyModel } from '@/app/recharge/model/currency_model';
import { type ItemModel, itemModelToJson, parseItemModel } from '@/app/shopping/model/item_model';
import { Log } from '@/framework/utils/log';
import { TimeUtils } from '@/utils/time_utils';

/**
 * The values of `Type` whose `Data` is read. An entry of another type is still accepted, with
 * `data` undefined.
 */
export const CommodityType = { currency: 2, item: 3 } as const;

/** One entry of the shop or of the gold-coin exchange. */
export class Commodity {
  constructor(
    readonly id: number,
    readonly group: number,
    readonly type: number,
    readonly costType: number,
    readonly costNum: number,
    readonly alreadyOwned: boolean,
    /** Milliseconds; 0 when absent or unreadable. */
    readonly validDate: number,
    readonly data: CurrencyModel | ItemModel | undefined,
    /** Seconds of validity of an item (Type 3); undefined when none is given. */
    readonly itemExpiredTime: number | undefined,
  ) {}

  /** Throws when a required key is wrong, the whole list then fails as the service sent it. */
  static fromJson(json: unknown): Commodity {
    const obj = asJsonObject(json, 'Commodity');
    const r = new JsonReader(obj, 'Commodity');
    const type = r.int('Type');
    // Taken from the raw object and checked strictly: a missing flag, null, 0 or 1 throws.
    const alreadyOwned = obj.AlreadyOwned;
    if (typeof alreadyOwned !== 'boolean') throw new TypeError('Commodity: "AlreadyOwned" must be a flag');
    let data: CurrencyModel | ItemModel | undefined;
    let itemExpiredTime: number | undefined;
    if (type === CommodityType.item) {
      const item = parseItemModel(obj.Data);
      // `ItemModel` leaves this field unknown because backpack lists carry a date text in it. Here
      // 604800 (seven days) passes, while 1.5 or a text throws.
      const expired = item.ExpiredTime;
      if (expired !== undefined && expired !== null && !Number.isSafeInteger(expired)) {
        throw new TypeError('Commodity: the item\'s "ExpiredTime" must be whole seconds');
      }
      // Null and absent both become undefined; a 0 is kept as 0.
      itemExpiredTime = (expired as number | null | undefined) ?? undefined;
      Log.d(`itemExpiredTime:${String(itemExpiredTime)}`);
      data = item;
    } else if (type === CommodityType.currency) {
      data = CurrencyModel.fromJson(obj.Data);
    }
    return new Commodity(
      r.id('Id'),
      r.int('Group'),
      type,
      r.int('CostType'),
      r.int('CostNum'),
      alreadyOwned,
      TimeUtils.parseDateTime(r.optionalString('ValidDate')),
      data,
      itemExpiredTime,
    );
  }

  /**
   * `ItemModel` is an interface with nothing to test at run time, so an item is recognised by not
   * being a `CurrencyModel`. Undefined for currency and for entries without data.
   */
  get item(): ItemModel | undefined {
    return this.data instanceof CurrencyModel ? undefined : this.data;
  }

  /**
   * Currency data writes itself, item data goes through `itemModelToJson`, and missing data
   * becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      Group: this.group,
      Type: this.type,
      CostType: this.costType,
      CostNum: this.costNum,
      AlreadyOwned: this.alreadyOwned,
      ValidDate: this.validDate,
      data:
        this.data instanceof CurrencyModel
          ? this.data.toJson()
          : this.data
            ? itemModelToJson(this.data)
            : null,
    };
  }
}

/** "List", a required list of commodities, in the service's order (shop and exchange answers alike). */
export function parseCommodityList(json: unknown, record: string): Commodity[] {
  const list = asJsonObject(json, record).List;
  // A missing or null list is an error, not an empty shop; an empty array gives an empty result.
  if (!Array.isArray(list)) throw new TypeError(`${record}: "List" must be a list`);
  return list.map((c) => Commodity.fromJson(c));
}

export class GetShoppingListResp {
  constructor(readonly list: readonly Commodity[]) {}

  /**
   * The record name goes along for the error texts, so a failure shows which answer was at fault.
   */
  static fromJson(json: unknown): GetShoppingListResp {
    return new GetShoppingListResp(parseCommodityList(json, 'GetShoppingListResp'));
  }

  toJson(): Record<string, unknown> {
    return { List: this.list.map((c) => c.toJson()) };
  }
}

/**
 * Has the same shape as the shop's answer, but is a type of its own with its own name in errors.
 */
export class GetGoldCoinExchangeListResp {
  constructor(readonly list: readonly Commodity[]) {}

  static fromJson(json: unknown): GetGoldCoinExchangeListResp {
    return new GetGoldCoinExchangeListResp(parseCommodityList(json, 'GetGoldCoinExchangeListResp'));
  }

  toJson(): Record<string, unknown> {
    return { List: this.list.map((c) => c.toJson()) };
  }
}
