import { DeepLinkConfig } from '@/app/router/deep_link_config';

export const rechargeAgreementPath = '/recharge-policy/index.html';

/** The recharge agreement's address: a build setting, else the web host's page. */
export function rechargeAgreementUrl(): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return (
    env.VITE_RECHARGE_AGREEMENT_URL ||
    `${DeepLinkConfig.webOrigin.replace(/\/+$/, '')}${rechargeAgreementPath}`
  );
}
