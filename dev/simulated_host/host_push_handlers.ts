type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/** The simulated device's offline push: what the app asked of it. */
export interface HostPushState {
  initCount: number;
  channels: { id: string; name: string; description: string }[];
  permissionRequests: number;
  /** What a permission request answers. */
  notificationsAllowed: boolean;
  tokenUploads: number;
  cleared: number;
  badge: number | null;
  foreground: boolean | null;
  unreadCount: number;
}

export function hostPushDefaults(): HostPushState {
  return {
    initCount: 0,
    channels: [],
    permissionRequests: 0,
    notificationsAllowed: true,
    tokenUploads: 0,
    cleared: 0,
    badge: null,
    foreground: null,
    unreadCount: 0,
  };
}

/** Serves `HostPushApi`. */
export function defineHostPushHandlers(on: On, state: HostPushState): void {
  const api = 'HostPushApi';
  on(api, 'init', () => {
    state.initCount += 1;
  });
  on(api, 'createNotificationChannel', ([id, name, description]) => {
    state.channels = state.channels.filter((c) => c.id !== id);
    state.channels.push({ id: String(id), name: String(name), description: String(description) });
  });
  on(api, 'requestNotificationPermission', () => {
    state.permissionRequests += 1;
    return state.notificationsAllowed;
  });
  on(api, 'uploadToken', () => {
    state.tokenUploads += 1;
    return state.initCount > 0;
  });
  on(api, 'clearNotifications', () => {
    state.cleared += 1;
  });
  on(api, 'setBadgeNum', ([count]) => {
    state.badge = typeof count === 'number' ? count : null;
  });
  on(api, 'setAppState', ([foreground, unread]) => {
    state.foreground = foreground === true;
    state.unreadCount = typeof unread === 'number' ? unread : 0;
  });
}
