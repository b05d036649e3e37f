import type { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';

/** A plane was thrown; the airplane screen plays that kind's throw animation. */
export class AirPlaneSendSuccessEvent {
  constructor(readonly planeType: AirPlaneType) {}
}
