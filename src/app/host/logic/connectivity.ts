/** The network kinds the application tells apart. */
export type ConnectivityResult = 'mobile' | 'wifi' | 'none';

/**
 * Reduces the host's active transports to one kind: mobile first, then wifi (ethernet counts as
 * wifi), and any other connected transport (VPN, bluetooth, other) as mobile, so that a device
 * that is online never counts as offline. Only an empty list or "none" is none.
 */
export function connectivityFromKinds(kinds: readonly string[]): ConnectivityResult {
  if (kinds.includes('mobile')) return 'mobile';
  if (kinds.includes('wifi') || kinds.includes('ethernet')) return 'wifi';
  return kinds.some((k) => k !== 'none') ? 'mobile' : 'none';
}
