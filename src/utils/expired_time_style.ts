const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

const grey = 0xff76767d;
const orange = 0xffff9c51;
const blue = 0xff4cabff;
const soonIcon = 'assets/images/backpack_immediately_expired_icon.webp';
const laterIcon = 'assets/images/backpack_normal_expired_icon.webp';

/** The expiry label of a shop or backpack item. */
export interface ExpiredTimeStyle {
  /** 0xAARRGGBB. */
  color: number;
  text: string;
  /** Absent for permanent and expired items. */
  icon?: string;
}

/** `expiry` in milliseconds since the epoch, -1 for a permanent item. */
export function itemExpiryStyle(expiry: number, now: number = Date.now()): ExpiredTimeStyle {
  if (expiry === -1) return { color: grey, text: '永久拥有' };
  const left = expiry - now;
  if (left < dayMs) {
    if (expiry < now) return { color: grey, text: '已过期' };
    if (left < hourMs) {
      const m = Math.floor(left / minuteMs);
      const s = Math.floor((left % minuteMs) / 1000);
      return {
        color: orange,
        text: `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}后到期`,
        icon: soonIcon,
      };
    }
    return { color: orange, text: `${Math.ceil(left / hourMs)}小时后到期`, icon: soonIcon };
  }
  return { color: blue, text: `${Math.ceil(left / dayMs)}天后到期`, icon: laterIcon };
}
