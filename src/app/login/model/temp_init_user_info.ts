import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export const spTempInitUserInfo = 'sp_temp_init_user_info';

/** The first profile's prefill that a WeChat or QQ sign-in of an unfinished account leaves behind. */
export interface TempInitUserInfo {
  nickName?: string;
  headIcon?: string;
}

export function encodeTempInitUserInfo(info: TempInitUserInfo): string {
  return JSON.stringify({ nickName: info.nickName ?? null, headIcon: info.headIcon ?? null });
}

/** Best effort: no text or a damaged one reads as empty. */
export function decodeTempInitUserInfo(text: string): TempInitUserInfo {
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    return {
      nickName: typeof json.nickName === 'string' ? json.nickName : undefined,
      headIcon: typeof json.headIcon === 'string' ? json.headIcon : undefined,
    };
  } catch (error) {
    Log.w(`${spTempInitUserInfo} is not a JSON object, ignored`, error);
    return {};
  }
}
