import provinceDataUrl from '../../assets/files/province_data.json?url';
import { AgeModel, ConstellationModel, MbtiModel } from './profile_tag_model';

/** Reads a text asset shipped with the application. */
export type AssetReader = (path: string) => Promise<string>;

export const provinceAssetPath = 'assets/files/province_data.json';

/** The region shown for users whose region is empty or not in the list. */
export const unknownRegion = '火星';
const overseasRegion = '海外地区';

const fetchAsset: AssetReader = async (path) => {
  // The bundler knows only the asset it emitted; other paths are fetched as they are.
  const url = path === provinceAssetPath ? provinceDataUrl : path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

const constellations: ReadonlyArray<ConstellationModel> = [
  new ConstellationModel('水瓶座', '1月20日-2月18日', 'assets/images/tag_shuiping.webp'),
  new ConstellationModel('双鱼座', '2月19日-3月20日', 'assets/images/tag_shuangyu.webp'),
  new ConstellationModel('白羊座', '3月21日-4月19日', 'assets/images/tag_baiyang.webp'),
  new ConstellationModel('金牛座', '4月20日-5月20日', 'assets/images/tag_jinniu.webp'),
  new ConstellationModel('双子座', '5月21日-6月21日', 'assets/images/tag_shuangzi.webp'),
  new ConstellationModel('巨蟹座', '6月22日-7月22日', 'assets/images/tag_juxie.webp'),
  new ConstellationModel('狮子座', '7月23日-8月22日', 'assets/images/tag_shizi.webp'),
  new ConstellationModel('处女座', '8月23日-9月22日', 'assets/images/tag_chunv.webp'),
  new ConstellationModel('天秤座', '9月23日-10月23日', 'assets/images/tag_tiancheng.webp'),
  new ConstellationModel('天蝎座', '10月24日-11月22日', 'assets/images/tag_tianxie.webp'),
  new ConstellationModel('射手座', '11月23日-12月21日', 'assets/images/tag_sheshou.webp'),
  new ConstellationModel('摩羯座', '12月22日-1月19日', 'assets/images/tag_mojie.webp'),
];

const mbtiTypes: ReadonlyArray<MbtiModel> = [
  new MbtiModel('ENTJ', '指挥官', 'assets/images/tag_entj.webp'),
  new MbtiModel('ENTP', '辩论家', 'assets/images/tag_entp.webp'),
  new MbtiModel('ENFJ', '主人公', 'assets/images/tag_enfj.webp'),
  new MbtiModel('ENFP', '竞选者', 'assets/images/tag_enfp.webp'),
  new MbtiModel('ESTJ', '总经理', 'assets/images/tag_estj.webp'),
  new MbtiModel('ESFJ', '执政官', 'assets/images/tag_esfj.webp'),
  new MbtiModel('ESTP', '企业家', 'assets/images/tag_estp.webp'),
  new MbtiModel('ESFP', '表演者', 'assets/images/tag_esfp.webp'),
  new MbtiModel('INTJ', '建筑师', 'assets/images/tag_intj.webp'),
  new MbtiModel('INTP', '逻辑学家', 'assets/images/tag_intp.webp'),
  new MbtiModel('INFJ', '提倡者', 'assets/images/tag_infj.webp'),
  new MbtiModel('INFP', '调停者', 'assets/images/tag_infp.webp'),
  new MbtiModel('ISTJ', '物流师', 'assets/images/tag_istj.webp'),
  new MbtiModel('ISFJ', '守卫者', 'assets/images/tag_isfj.webp'),
  new MbtiModel('ISTP', '守卫者', 'assets/images/tag_istp.webp'),
  new MbtiModel('ISFP', '探险家', 'assets/images/tag_isfp.webp'),
];

function parseProvinceAsset(text: string): string[] {
  const data: unknown = JSON.parse(text);
  const list =
    typeof data === 'object' && data !== null ? (data as { provinceList?: unknown }).provinceList : null;
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
    throw new Error(`${provinceAssetPath}: "provinceList" must be an array of texts`);
  }
  return list;
}

/** The fixed tables that map the service's short tag keys to what profiles show. */
export class Constants {
  /** An emoji key, also one whose number is outside the table. */
  static readonly emojiRegExp = /\[emoji_\d+\]/;

  static readonly ageModel80Pre = new AgeModel('80前', 'assets/images/tag_80_pre.webp', '1900', '1979年之前');
  static readonly ageModel80s = new AgeModel('80后', 'assets/images/tag_80s.webp', '1980', '1980-1989年');
  static readonly ageModel90s = new AgeModel('90后', 'assets/images/tag_90s.webp', '1990', '1990-1994年');
  static readonly ageModel95s = new AgeModel('95后', 'assets/images/tag_95s.webp', '1995', '1995-1999年');
  static readonly ageModel00s = new AgeModel('00后', 'assets/images/tag_00s.webp', '2000', '2000-2004年');
  static readonly ageModel05s = new AgeModel('05后', 'assets/images/tag_05s.webp', '2005', '2005-2009年');

  private static readonly ages = [
    Constants.ageModel80Pre,
    Constants.ageModel80s,
    Constants.ageModel90s,
    Constants.ageModel95s,
    Constants.ageModel00s,
    Constants.ageModel05s,
  ];

  /** Bracket name -> bracket, in table order. */
  static readonly ageMap: ReadonlyMap<string, AgeModel> = new Map(Constants.ages.map((a) => [a.name, a]));
  /** Year tag -> bracket, in table order; the service's "Age" values are these tags. */
  static readonly ageRevrsedMap: ReadonlyMap<string, AgeModel> = new Map(
    Constants.ages.map((a) => [a.nameTag, a]),
  );
  /** Shown wherever the age is absent or unknown. */
  static readonly defalutAge = Constants.ageModel00s;

  // Built-in, so they hold even when the province asset cannot be read.
  static readonly constellationMap: ReadonlyMap<string, ConstellationModel> = new Map(
    constellations.map((c) => [c.name, c]),
  );
  static readonly mbtiMap: ReadonlyMap<string, MbtiModel> = new Map(mbtiTypes.map((m) => [m.name, m]));

  /** "火星", the asset's regions in file order, "海外地区"; empty until `init` has read the asset. */
  static readonly provinceList: string[] = [];

  private static generation = 0;

  /**
   * The start-up step: refills the province list from the asset. An unreadable or malformed asset
   * still leaves the two fixed regions in the list; the failure is rethrown for the caller's handler.
   */
  static async init(readAsset: AssetReader = fetchAsset): Promise<void> {
    const generation = ++Constants.generation;
    const list = Constants.provinceList;
    list.length = 0;
    let names: string[] = [];
    let failure: unknown;
    try {
      names = parseProvinceAsset(await readAsset(provinceAssetPath));
    } catch (error) {
      failure = error;
    }
    // A later init owns the list now.
    if (generation !== Constants.generation) return;
    list.length = 0;
    list.push(unknownRegion, ...names, overseasRegion);
    if (failure !== undefined) throw failure;
  }

  /** `location` when it is a listed region other than empty, else "火星". */
  static regionOrUnknown(location: string | null | undefined): string {
    return location && Constants.provinceList.includes(location) ? location : unknownRegion;
  }
}
