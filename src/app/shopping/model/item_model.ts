import { asJsonObject, JsonReader } from '@/app/model/json_reader';

/** The service's item record, as a backpack list, a task reward or a commodity carries it. */
export interface ItemModel {
  TempId: number;
  Icon: string;
  Name: string;
  Desc: string;
  ResourceUrl: string;
  PreviewUrl: string;
  Level: number;
  ItemType: number;
  Tap: number;
  SubTap: number;
  FusionType: number;
  /** A local date text in backpack lists, whole seconds of validity in the shop; may be absent. */
  ExpiredTime: unknown;
  CorpseTime: unknown;
  Num: number;
  UseInBag: boolean;
  IsUsing: boolean | undefined;
  UpdateTime: string | undefined;
}

/** Throws when a required key is missing or of another type. */
export function parseItemModel(json: unknown): ItemModel {
  const obj = asJsonObject(json, 'ItemModel');
  const r = new JsonReader(obj, 'ItemModel');
  const useInBag = obj.UseInBag;
  if (typeof useInBag !== 'boolean') throw new TypeError('ItemModel: "UseInBag" must be a flag');
  return {
    TempId: r.id('TempId'),
    Icon: r.string('Icon'),
    Name: r.string('Name'),
    Desc: r.string('Desc'),
    ResourceUrl: r.string('ResourceUrl'),
    PreviewUrl: r.string('PreviewUrl'),
    Level: r.int('Level'),
    ItemType: r.int('ItemType'),
    Tap: r.int('Tap'),
    SubTap: r.int('SubTap'),
    FusionType: r.int('FusionType'),
    ExpiredTime: obj.ExpiredTime,
    CorpseTime: obj.CorpseTime,
    Num: r.int('Num'),
    UseInBag: useInBag,
    IsUsing: r.optionalBool('IsUsing'),
    UpdateTime: r.optionalString('UpdateTime'),
  };
}

/** The seventeen keys in the service's order. */
export function itemModelToJson(item: ItemModel): Record<string, unknown> {
  return {
    TempId: item.TempId,
    Icon: item.Icon,
    Name: item.Name,
    Desc: item.Desc,
    ResourceUrl: item.ResourceUrl,
    PreviewUrl: item.PreviewUrl,
    Level: item.Level,
    ItemType: item.ItemType,
    Tap: item.Tap,
    SubTap: item.SubTap,
    FusionType: item.FusionType,
    ExpiredTime: item.ExpiredTime ?? null,
    CorpseTime: item.CorpseTime ?? null,
    Num: item.Num,
    UseInBag: item.UseInBag,
    IsUsing: item.IsUsing ?? null,
    UpdateTime: item.UpdateTime ?? null,
  };
}
