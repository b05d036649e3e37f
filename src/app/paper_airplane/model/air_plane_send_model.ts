/*
 * Collects the choices for one throw, checks them and converts them to the request body.
 */
import { AirPlaneType, airPlaneTypeToWire } from '@/app/paper_airplane/model/air_plane_models';
import type { AirPlaneSendReqBody } from '@/app/paper_airplane/request_model/air_plane_send_req';

/** What one throw carries; the choices stay unset until they are restored. */
export class AirPlaneSendModel {
  content: string | undefined;
  selectGender: number | undefined;
  blockFriends: number | undefined;
  recommendTextId: number | undefined;

  constructor(readonly planeType: AirPlaneType) {}

  /**
   * Text made only of spaces or line breaks counts as empty.
   */
  get hasVisibleContent(): boolean {
    return (this.content ?? '').replace(/\s+/g, '') !== '';
  }

  /**
   * Compares with undefined, so a choice of 0 counts as made.
   */
  get isComplete(): boolean {
    return (
      this.content !== undefined &&
      this.content !== '' &&
      this.selectGender !== undefined &&
      this.blockFriends !== undefined &&
      this.hasVisibleContent
    );
  }

  /**
   * Unset fields are written as 0 or empty text, so check isComplete first; the body cannot show
   * that a choice was missing.
   */
  toBody(): AirPlaneSendReqBody {
    return {
      PlaneType: airPlaneTypeToWire(this.planeType),
      Content: this.content ?? '',
      SelectGender: this.selectGender ?? 0,
      BlockFriends: this.blockFriends ?? 0,
      RecommendTextId: this.recommendTextId ?? 0,
    };
  }
}

export { AirPlaneType };
