import { asJsonObject, JsonReader } from '@/app/model/json_reader';

/** One amount of one currency: Type 1 diamonds, 2 gold coins. */
export class CurrencyModel {
  constructor(
    readonly type: number,
    readonly num: number,
  ) {}

  /** Both keys are required: a record without them is no amount at all. */
  static fromJson(json: unknown): CurrencyModel {
    const r = new JsonReader(asJsonObject(json, 'CurrencyModel'), 'CurrencyModel');
    return new CurrencyModel(r.int('Type'), r.int('Num'));
  }

  toJson(): { Type: number; Num: number } {
    return { Type: this.type, Num: this.num };
  }
}

/** The balance answer: "Currencies", a required list. */
export class GetMyCurrencyResp {
  constructor(readonly currencies: readonly CurrencyModel[]) {}

  static fromJson(json: unknown): GetMyCurrencyResp {
    const list = asJsonObject(json, 'GetMyCurrencyResp').Currencies;
    if (!Array.isArray(list)) throw new TypeError('GetMyCurrencyResp: "Currencies" must be a list');
    return new GetMyCurrencyResp(list.map((c) => CurrencyModel.fromJson(c)));
  }

  /** The amount of one currency type; 0 when the answer has none. */
  numOf(type: number): number {
    return this.currencies.find((c) => c.type === type)?.num ?? 0;
  }

  toJson(): { Currencies: { Type: number; Num: number }[] } {
    return { Currencies: this.currencies.map((c) => c.toJson()) };
  }
}
