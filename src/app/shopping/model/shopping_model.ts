import { CurrencyModel } from '@/app/recharge/model/currency_model';
import type { Commodity } from '@/app/shopping/model/commodity';
import type { ItemModel } from '@/app/shopping/model/item_model';

/** A commodity as the shop and the exchange show it. */
export class ShoppingModel {
  static readonly daySecond = 86_400;
  static readonly hourSecond = 3_600;

  constructor(
    readonly id: number,
    readonly costType: number,
    readonly cost: number,
    /** 0 for a permanent item and for anything that is no item. */
    readonly validitySeconds: number,
    readonly data: CurrencyModel | ItemModel | undefined,
    readonly group: number,
  ) {}

  static fromCommodity(c: Commodity): ShoppingModel {
    return new ShoppingModel(c.id, c.costType, c.costNum, c.itemExpiredTime ?? 0, c.data, c.group);
  }

  /** The item bought, or none for a currency amount or an unknown kind. */
  get item(): ItemModel | undefined {
    return this.data instanceof CurrencyModel ? undefined : this.data;
  }

  get validityText(): string {
    return ShoppingModel.validityText(this.validitySeconds);
  }

  /** Whole units, rounded toward zero; under a minute still reads one minute. */
  static validityText(v: number): string {
    if (v === 0) return '永久';
    if (v < ShoppingModel.hourSecond) {
      const m = Math.trunc(v / 60);
      return m === 0 ? '1分钟' : `${m}分钟`;
    }
    if (v < ShoppingModel.daySecond) return `${Math.trunc(v / ShoppingModel.hourSecond)}小时`;
    return `${Math.trunc(v / ShoppingModel.daySecond)}天`;
  }
}

/** The commodities of one group, in the service's order. */
export class ShoppingGroupModel {
  readonly list: ShoppingModel[];

  constructor(first: ShoppingModel) {
    this.list = [first];
  }

  get group(): number {
    return this.list[0].group;
  }

  /** -1 when the first commodity is no item. */
  get itemType(): number {
    return this.list[0]?.item?.ItemType ?? -1;
  }
}
