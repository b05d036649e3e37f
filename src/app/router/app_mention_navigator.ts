/*
 * Opens the personal page for a mention by pushing it with the user's id as "userId", and logs a
 * push that rejects rather than leaving it unhandled.
 */
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { MentionNavigator } from '@/app/view/special_text/mention_navigator';
import { Log } from '@/framework/utils/log';

/** A mention opens that user's profile. */
export class AppMentionNavigator extends MentionNavigator {
  openProfile(userId: number): void {
    AppRouterBuild.create({ page: PageConstants.personal })
      .withParam('userId', userId)
      .navigate()
      .catch((error: unknown) => Log.e('openMentionProfile failed', error));
  }
}
