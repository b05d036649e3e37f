import type { JsonMap } from '@/framework/network/base_req';

/** The guardian's password or the captcha handed out for it; each key only when its value is present. */
export interface TeenSecretBody {
  Password?: string;
  Captcha?: string;
}

export function teenSecretJson({ Password, Captcha }: TeenSecretBody): JsonMap {
  const json: JsonMap = {};
  if (Password !== undefined) json.Password = Password;
  if (Captcha !== undefined) json.Captcha = Captcha;
  return json;
}
