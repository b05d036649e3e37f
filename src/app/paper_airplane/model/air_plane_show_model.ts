import { makeObservable, observable } from 'mobx';
import { AirPlaneType, compactPlaneText } from '@/app/paper_airplane/model/air_plane_models';

/** Width in design units of a text laid out on one line in the plane's text style. */
export type PlaneTextMeasurer = (text: string) => number;

let nextKey = 1;

/** One drifting plane of the airplane screen. */
export class AirPlaneShowModel {
  static readonly iconWidth = 48;
  static readonly contentMinWidth = 59;
  static readonly contentPadding = 12;
  static readonly rightStarMargin = 2;
  static readonly rightStarWidth = 9;
  /** White, 14, weight 500. */
  static readonly textStyle = { color: '#ffffff', fontSize: 14, fontWeight: 500 } as const;
  /** The bubble overlaps the icon by this much. */
  static readonly bubbleOverlap = 18;

  /** Its own identity: a new plane in a row starts its entry afresh. */
  readonly key = nextKey++;
  readonly content: string;
  readonly width: number;
  readonly leftStarDelay: number;
  readonly rightStarDelay: number;
  left: number | undefined = undefined;
  right: number | undefined = undefined;
  isVisible = true;

  constructor(
    readonly planeType: AirPlaneType,
    words: string,
    measure: PlaneTextMeasurer,
    random: () => number,
  ) {
    this.content = compactPlaneText(words);
    const textWidth = this.content === '' ? 0 : measure(this.content);
    this.width =
      AirPlaneShowModel.iconWidth +
      Math.max(textWidth + 2 * AirPlaneShowModel.contentPadding, AirPlaneShowModel.contentMinWidth) +
      AirPlaneShowModel.rightStarMargin +
      AirPlaneShowModel.rightStarWidth -
      AirPlaneShowModel.bubbleOverlap;
    this.leftStarDelay = starDelay(random);
    this.rightStarDelay = starDelay(random);
    makeObservable(this, { isVisible: observable });
  }

  get isChat(): boolean {
    return this.planeType === AirPlaneType.chat;
  }
}

function starDelay(random: () => number): number {
  return 1000 + Math.min(999, Math.floor(random() * 1000));
}
