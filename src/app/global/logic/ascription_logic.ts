import { Log } from '@/framework/utils/log';

/** Attribution: the first-activation report and its state, reset at sign-out. */
export class AscriptionLogic {
  reported = false;

  async reportFirstActivation(): Promise<void> {
    Log.d('AscriptionLogic reportFirstActivation: no attribution requests yet');
  }

  reset(): void {
    this.reported = false;
  }
}
