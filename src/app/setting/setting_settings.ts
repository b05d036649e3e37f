import { loginSettingsFromBuild, privacyPolicyPath, userAgreementPath } from '@/app/login/login_module';

/** Deployment settings the settings screens show or open; the defaults are placeholders. */
export interface SettingSettings {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  /** The ICP filing number shown on the filing screen. */
  icpNumber: string;
  /** The national filing site, opened in the system browser. */
  filingSiteUrl: string;
  serviceMailbox: string;
  complaintPhone: string;
}

export function settingSettingsFromBuild(): SettingSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const origin = loginSettingsFromBuild().policyOrigin;
  return {
    userAgreementUrl: `${origin}${userAgreementPath}`,
    privacyPolicyUrl: `${origin}${privacyPolicyPath}`,
    icpNumber: env.VITE_ICP_NUMBER || '晴ICP备00000000号-1A',
    filingSiteUrl: env.VITE_FILING_SITE_URL || 'https://filing.example.cn/',
    serviceMailbox: env.VITE_SERVICE_MAILBOX || 'service@qingchuan.example.cn',
    complaintPhone: env.VITE_COMPLAINT_PHONE || '400-000-0000',
  };
}
