/*
 * Turns the home tab's JSON answers into typed objects. HomeDataResp walks the sections and hands
 * each to HomeModel, which reads Type first and lets it pick the parser for Data. The parsed
 * result sits in data beside the untouched Data, and toJson writes the untouched one back. An
 * error in an entry travels up to the loop in HomeDataResp, which drops that section alone. The
 * post and status answers at the end are parsed on their own.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

/**
 * A new kind needs more than a number here: a case in HomeModel.fromJson, a member in
 * HomeSectionData, a line in isEmpty if an empty list is to be hidden, and a branch where sections
 * are drawn.
 */
export const HomeType = { banner: 1, recommendUser: 2, game: 3 } as const;

export class HomeBannerData {
  constructor(
    readonly pic: string,
    readonly blurPic: string,
    readonly deepLink: string,
  ) {}

  static fromJson(value: unknown): HomeBannerData {
    const r = new JsonReader(asJsonObject(value, 'HomeBannerData'), 'HomeBannerData');
    return new HomeBannerData(r.string('pic'), r.optionalString('blurPic') ?? '', r.string('deepLink'));
  }

  toJson(): Record<string, unknown> {
    return { pic: this.pic, blurPic: this.blurPic, deepLink: this.deepLink };
  }
}

export class HomeBannerListData {
  constructor(readonly bannerList: HomeBannerData[]) {}

  toJson(): Record<string, unknown> {
    return { bannerList: this.bannerList.map((b) => b.toJson()) };
  }
}

export class HomeRecommendUserData {
  constructor(
    readonly user: SimpleUser,
    readonly tag: string | undefined,
  ) {}

  static fromJson(value: unknown): HomeRecommendUserData {
    const o = asJsonObject(value, 'HomeRecommendUserData');
    const info = asJsonObject(o.UserInfo, 'HomeRecommendUserData.UserInfo');
    // Tag is read from inside UserInfo, not beside it. A value that is no string becomes undefined
    // instead of failing the section.
    const tag = info.Tag;
    return new HomeRecommendUserData(SimpleUser.fromJson(info), typeof tag === 'string' ? tag : undefined);
  }

  toJson(): Record<string, unknown> {
    return { UserInfo: this.user.toJson() };
  }
}

export class HomeRecommendUserListData {
  constructor(readonly list: HomeRecommendUserData[]) {}
}

export class HomeGameItemData {
  constructor(
    readonly pic: string | undefined,
    readonly deepLink: string,
  ) {}

  static fromJson(value: unknown): HomeGameItemData {
    const r = new JsonReader(asJsonObject(value, 'HomeGameItemData'), 'HomeGameItemData');
    return new HomeGameItemData(r.optionalString('pic'), r.string('deepLink'));
  }
}

export class HomeGameListData {
  constructor(readonly list: HomeGameItemData[]) {}
}

/**
 * The members carry no kind field, so readers tell them apart with instanceof. A plain object of
 * the same shape would match no branch.
 */
export type HomeSectionData = HomeBannerListData | HomeRecommendUserListData | HomeGameListData;

/**
 * A missing list counts as empty, while any other value that is no array throws. One entry that
 * fails in read fails the whole list. The fromJson methods come in as bare functions, so they must
 * not use this.
 */
function listOf<T>(value: unknown, read: (v: unknown) => T, what: string): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list`);
  return value.map(read);
}

/** One home section; its "Data" is kept as received and parsed by Type. */
export class HomeModel {
  constructor(
    readonly Type: number,
    readonly Title: string | undefined,
    readonly TitlePic: string | undefined,
    readonly HasMore: boolean,
    readonly MoreDeepLink: string | undefined,
    readonly Data: unknown,
    readonly data: HomeSectionData | undefined,
  ) {}

  static fromJson(value: unknown): HomeModel {
    const o = asJsonObject(value, 'HomeModel');
    const r = new JsonReader(o, 'HomeModel');
    const type = r.int('Type');
    let data: HomeSectionData | undefined;
    switch (type) {
      case HomeType.banner: {
        // Banners sit one level deeper than the other kinds, in Data.bannerList. If Data is no
        // object, the list is taken as missing and the section ends up empty rather than failing.
        const list = isJsonObject(o.Data) ? o.Data.bannerList : undefined;
        data = new HomeBannerListData(listOf(list, HomeBannerData.fromJson, 'bannerList'));
        break;
      }
      case HomeType.recommendUser:
        data = new HomeRecommendUserListData(listOf(o.Data, HomeRecommendUserData.fromJson, 'Data'));
        break;
      case HomeType.game:
        data = new HomeGameListData(listOf(o.Data, HomeGameItemData.fromJson, 'Data'));
        break;
      default:
        // An unknown Type is not an error: data stays undefined, which makes isEmpty true.
        Log.w(`未知Type:${type}`);
    }
    return new HomeModel(
      type,
      r.optionalString('Title'),
      r.optionalString('TitlePic'),
      r.optionalBool('HasMore') ?? false,
      r.optionalString('MoreDeepLink'),
      o.Data ?? null,
      data,
    );
  }

  toJson(): Record<string, unknown> {
    // Absent texts are written as null because JSON.stringify would drop undefined keys.
    return {
      Type: this.Type,
      Title: this.Title ?? null,
      TitlePic: this.TitlePic ?? null,
      HasMore: this.HasMore,
      MoreDeepLink: this.MoreDeepLink ?? null,
      Data: this.Data,
    };
  }

  /** Nothing to show: no banners, no users, or a kind this client does not know. Games always show. */
  get isEmpty(): boolean {
    const d = this.data;
    if (d instanceof HomeBannerListData) return d.bannerList.length === 0;
    if (d instanceof HomeRecommendUserListData) return d.list.length === 0;
    // A game section gets here with data set, so it gives false even when its list has no entries.
    return d === undefined;
  }
}

/** A section that does not parse is left out (logged); the others show. */
export class HomeDataResp {
  constructor(readonly Data: HomeModel[]) {}

  static fromJson(value: unknown): HomeDataResp {
    const o = asJsonObject(value, 'HomeDataResp');
    const list = Array.isArray(o.Data) ? o.Data : [];
    const out: HomeModel[] = [];
    for (const item of list) {
      // The try sits inside the loop, so with three sections and a broken second one, the first
      // and third are kept in order.
      try {
        out.push(HomeModel.fromJson(item));
      } catch (error) {
        Log.w('a home section does not parse, left out', error);
      }
    }
    return new HomeDataResp(out);
  }
}

export class HomePostResp {
  constructor(
    readonly PostIds: number[],
    readonly Total: number,
  ) {}

  static fromJson(value: unknown): HomePostResp {
    const o = asJsonObject(value, 'HomePostResp');
    // Entries that are not exact integers are dropped silently: [7, "8", 9.5, 10] becomes [7, 10].
    // Total is not adjusted to match.
    const ids = Array.isArray(o.PostIds) ? o.PostIds.filter((id) => Number.isSafeInteger(id)) : [];
    const total = Number.isSafeInteger(o.Total) ? (o.Total as number) : 0;
    return new HomePostResp(ids as number[], total);
  }
}

export class UserStatusCheckResp {
  constructor(
    readonly Teenager: number,
    readonly IdCard: number,
  ) {}

  static fromJson(value: unknown): UserStatusCheckResp {
    const r = new JsonReader(asJsonObject(value, 'UserStatusCheckResp'), 'UserStatusCheckResp');
    return new UserStatusCheckResp(r.int('Teenager'), r.int('IdCard'));
  }
}
