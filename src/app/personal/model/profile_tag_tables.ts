import { Constants } from '@/utils/constants';
import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';

/** Age brackets equal by their server value. */
export const sameAge = (a: AgeModel | undefined, b: AgeModel | undefined): boolean =>
  a?.nameTag === b?.nameTag;

export const sameConstellation = (a: ConstellationModel | undefined, b: ConstellationModel | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.name === b.name && a.day === b.day && a.assetName === b.assetName);

export const sameMbti = (a: MbtiModel | undefined, b: MbtiModel | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.name === b.name &&
    a.desc === b.desc &&
    a.assetName === b.assetName);

/** The six brackets, oldest first. */
export const ageList: readonly AgeModel[] = [...Constants.ageMap.values()];

/** The twelve signs from 水瓶座. */
export const constellationList: readonly ConstellationModel[] = [...Constants.constellationMap.values()];

const introverted = [...Constants.mbtiMap.values()].filter((m) => m.name.startsWith('I'));
const extraverted = [...Constants.mbtiMap.values()].filter((m) => m.name.startsWith('E'));

/** Introverted and extraverted types in turn, so a two-column grid has the introverted on the left. */
export const mbtiList: readonly MbtiModel[] = introverted.flatMap((m, i) => {
  const e = extraverted[i];
  return e ? [m, e] : [m];
});
