import { ImAccounts } from '../im_ports';

/** The demo world's special accounts, for tests that run the IM side without the managers. */
export class FixedImAccounts extends ImAccounts {
  readonly systemNoticeUserIds = ['1'];
  readonly systemUserIds = ['2'];
  readonly postMessageUserId = '3';

  async loadSystemUsers(): Promise<void> {}
}
