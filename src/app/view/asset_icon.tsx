import { CircleCheck, Coins, Gem, Gift, type LucideIcon, Plus, Star } from 'lucide-react';

/** The app's own pictures named by the service's asset names, drawn as icons. */
const assetIcons: Record<string, { icon: LucideIcon; color: string }> = {
  'assets/images/diamond_icon.webp': { icon: Gem, color: '#59c8ff' },
  'assets/images/big_diamod_icon.webp': { icon: Gem, color: '#59c8ff' },
  'assets/images/gold_coin.webp': { icon: Coins, color: '#ffc800' },
  'assets/images/big_goldcoin_icon.webp': { icon: Coins, color: '#ffc800' },
  'assets/images/task_complete_icon.webp': { icon: CircleCheck, color: '#77ff7d' },
  'assets/images/task_active_scroe_icon.webp': { icon: Star, color: '#ffc800' },
  'assets/images/wealth_add_btn.webp': { icon: Plus, color: '#ffffff' },
};

/**
 * A picture that is either a network address (shown as an image) or an app asset name (shown as
 * its icon); nothing for an empty name.
 */
export function AssetIcon({
  src,
  size,
  className,
  networkSrc,
}: {
  src: string;
  /** Design units. */
  size: number;
  className?: string;
  /** The address to load for a network picture (a thumbnail form); `src` by default. */
  networkSrc?: string;
}) {
  const style = { width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` };
  if (src === '') return <span className={className} style={style} />;
  if (/^https?:\/\//.test(src)) {
    return (
      <img className={className} style={{ ...style, objectFit: 'contain' }} src={networkSrc ?? src} alt="" />
    );
  }
  const entry = assetIcons[src] ?? { icon: Gift, color: '#ffffff' };
  const Icon = entry.icon;
  return (
    <span className={className} style={{ ...style, display: 'inline-flex' }} data-asset={src}>
      <Icon width="100%" height="100%" color={entry.color} strokeWidth={2} aria-hidden />
    </span>
  );
}
