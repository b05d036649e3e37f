/*
 * Keeps a record of the app's push calls in one state object that the handlers change in place, so
 * whoever holds that object sees the effect of each call. The two handlers that take application
 * information check it before they record anything. Only the permission request and the token
 * upload answer with a value.
 */
import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/** The simulated device's offline push: what the app asked of it. */
export interface HostPushState {
  initCount: number;
  /** The application information of the last init and of the last token upload. */
  initInfo: Record<string, unknown> | null;
  tokenInfo: Record<string, unknown> | null;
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
    initInfo: null,
    tokenInfo: null,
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

/**
 * Copies the top level of the map into a plain object; a map nested inside stays a map.
 */
function appInfo(value: unknown): Record<string, unknown> {
  if (!(value instanceof Map))
    throw new BridgeError('bad-argument', 'the application information is not a map');
  return Object.fromEntries(value);
}

/** Serves `HostPushApi`. */
export function defineHostPushHandlers(on: On, state: HostPushState): void {
  const api = 'HostPushApi';
  on(api, 'init', ([info]) => {
    // A bad argument throws here, before the count goes up, so a refused init is not counted.
    state.initInfo = appInfo(info);
    state.initCount += 1;
  });
  on(api, 'createNotificationChannel', ([id, name, description]) => {
    // A repeated id replaces the earlier channel and moves to the end: a, b, then a again leaves
    // b, a.
    state.channels = state.channels.filter((c) => c.id !== id);
    state.channels.push({ id: String(id), name: String(name), description: String(description) });
  });
  on(api, 'requestNotificationPermission', () => {
    state.permissionRequests += 1;
    return state.notificationsAllowed;
  });
  on(api, 'uploadToken', ([info]) => {
    state.tokenInfo = appInfo(info);
    state.tokenUploads += 1;
    // An upload before the first init is still recorded, but answers false.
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
