/*
 * Turns the product answer into typed, read-only products and back into the service's key names.
 * `GetProductResp` checks the list and hands each entry to `DiamondProductModel.fromJson`, which
 * throws on a field that does not read. Nothing catches that here, so the caller has to.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';

/** One recharge product: a price in fen for a number of diamonds. */
export class DiamondProductModel {
  constructor(
    readonly amount: number,
    readonly skuId: number,
    readonly diamond: number,
    /** The channel's own id of the product; carried, not read. */
    readonly channelProductId: string,
  ) {}

  static fromJson(json: unknown): DiamondProductModel {
    const r = new JsonReader(asJsonObject(json, 'DiamondProductModel'), 'DiamondProductModel');
    return new DiamondProductModel(
      r.int('Amount'),
      r.id('SkuId'),
      r.int('Diamond'),
      r.string('ChannelProductId'),
    );
  }

  /**
   * Leaves out `channelProductId`: two products that differ only there count as equal.
   */
  equals(other: DiamondProductModel): boolean {
    return this.amount === other.amount && this.skuId === other.skuId && this.diamond === other.diamond;
  }

  toJson(): { Amount: number; SkuId: number; Diamond: number; ChannelProductId: string } {
    return {
      Amount: this.amount,
      SkuId: this.skuId,
      Diamond: this.diamond,
      ChannelProductId: this.channelProductId,
    };
  }
}

/** "Entries", a required list, in the service's order. */
export class GetProductResp {
  constructor(readonly entries: readonly DiamondProductModel[]) {}

  static fromJson(json: unknown): GetProductResp {
    const list = asJsonObject(json, 'GetProductResp').Entries;
    if (!Array.isArray(list)) throw new TypeError('GetProductResp: "Entries" must be a list');
    // One bad entry fails the whole list, so a caller gets either every product or an error, never
    // a shortened list.
    return new GetProductResp(list.map((e) => DiamondProductModel.fromJson(e)));
  }

  toJson(): { Entries: ReturnType<DiamondProductModel['toJson']>[] } {
    return { Entries: this.entries.map((e) => e.toJson()) };
  }
}
