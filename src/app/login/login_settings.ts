import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { buildFlavor } from '@/framework/utils/build_flavor';

/** Settings of the sign-in area: the policy pages' host, the hosted captcha page and its id. */
export interface LoginSettings {
  /** Scheme and host of the policy pages, e.g. "https://h5.example.com". */
  policyOrigin: string;
  /** The hosted captcha page: https (http in development builds only), path "/tcaptcha/v2/index.html". */
  captchaPageUrl: string;
  captchaAppId: string;
}

export const captchaPagePath = '/tcaptcha/v2/index.html';
export const userAgreementPath = '/user-policy/index.html';
export const privacyPolicyPath = '/policy/index.html';

function trimmed(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export function loginSettingsFromBuild(): LoginSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const web = DeepLinkConfig.webOrigin;
  return {
    policyOrigin: trimmed(env.VITE_POLICY_WEB_ORIGIN || web),
    captchaPageUrl: `${trimmed(env.VITE_CAPTCHA_ORIGIN || web)}${captchaPagePath}`,
    captchaAppId: env.VITE_CAPTCHA_APP_ID ?? '',
  };
}

/** The captcha frame's origin, or undefined when the address may not be framed in this build. */
export function captchaOriginOf(url: string, flavor = buildFlavor): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && flavor === 'dev')) return parsed.origin;
  return undefined;
}
