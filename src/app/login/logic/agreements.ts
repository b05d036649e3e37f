/*
 * Opens the user agreement or the privacy policy in the login web view. Both exported functions
 * hand a title and a path to one helper, which prefixes the build's policy origin and encodes the
 * address for the route.
 */
import { loginSettingsFromBuild, privacyPolicyPath, userAgreementPath } from '@/app/login/login_settings';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { encodeWebPageUrl } from '@/app/router/web_view_url_rule';

function openAgreement(title: string, path: string): void {
  // No separator is inserted, so origin and path must already fit together.
  const url = `${loginSettingsFromBuild().policyOrigin}${path}`;
  void AppRouterBuild.create({ page: PageConstants.loginWebView })
    .withParam('title', title)
    .withParam('url', encodeWebPageUrl(url))
    .navigate();
}

/** Shared by the policy page, the consent row and the consent dialog. */
export function openUserAgreement(): void {
  openAgreement('用户服务协议', userAgreementPath);
}

export function openPrivacyPolicy(): void {
  openAgreement('隐私协议', privacyPolicyPath);
}
