import { type ChannelContext, callHost, hostUserCallLimitMs, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import {
  flagValue,
  intValue,
  listValue,
  mapValue,
  numberValue,
  textValue,
  type ValueCheck,
} from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The platform services that an app on the device gets from its system (package information,
 * connectivity, permissions, storage, the settings page, the photo library, process exit, the
 * keyboard): in the WebView only the host can give them, over the same bridge and rules.
 */

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type ScreenOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Permission names the host knows; statuses are 0 granted, 1 denied (not yet asked, or refused
 * once), 2 permanently denied, 3 limited, 4 restricted, 5 provisional.
 */
export type HostPermission =
  'phone' | 'microphone' | 'storage' | 'photos' | 'camera' | 'installPackages' | 'notification';

const textList: ValueCheck<string[]> = {
  test: (v): v is string[] => listValue.test(v) && v.every((e) => typeof e === 'string'),
  name: 'list of texts',
};

function text(map: Map<unknown, unknown>, key: string): string {
  const v = map.get(key);
  return typeof v === 'string' ? v : '';
}

export class PlatformServiceApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'PlatformServiceApi', method);
  }

  private async call<T>(
    method: string,
    args: unknown[] | null,
    check: ValueCheck<T>,
    ctx: ChannelContext = this.ctx,
  ): Promise<T> {
    const channel = this.channel(method);
    return resultOf(await callHost(channel, ctx, args), channel, check);
  }

  async getPackageInfo(): Promise<PackageInfo> {
    const map = await this.call('getPackageInfo', null, mapValue);
    return {
      appName: text(map, 'appName'),
      packageName: text(map, 'packageName'),
      version: text(map, 'version'),
      buildNumber: text(map, 'buildNumber'),
    };
  }

  /** The active transports: "wifi", "mobile", "ethernet", "vpn", "bluetooth", "other" or "none". */
  getConnectivity(): Promise<string[]> {
    return this.call('getConnectivity', null, textList);
  }

  getPermissionStatus(permission: HostPermission): Promise<number> {
    return this.call('getPermissionStatus', [permission], intValue);
  }

  requestPermission(permission: HostPermission): Promise<number> {
    // The system's prompt waits for the user.
    return this.call('requestPermission', [permission], intValue, {
      ...this.ctx,
      limitMs: hostUserCallLimitMs,
    });
  }

  openAppSettings(): Promise<boolean> {
    return this.call('openAppSettings', null, flagValue);
  }

  /** None when the device has no external storage. */
  async getExternalStorageDirectory(): Promise<string | null> {
    const channel = this.channel('getExternalStorageDirectory');
    const value = (await callHost(channel, this.ctx, null))[0];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`Reply on ${channel} is not a text`);
    return value;
  }

  getOsRelease(): Promise<string> {
    return this.call('getOsRelease', null, textValue);
  }

  saveImageToGallery(path: string, title: string): Promise<boolean> {
    return this.call('saveImageToGallery', [path, title], flagValue);
  }

  /** Hands a device file to the system's opener for its MIME type; answers the opener's message. */
  openFile(path: string, mimeType: string): Promise<string> {
    return this.call('openFile', [path, mimeType], textValue);
  }

  async exitApp(): Promise<void> {
    await callHost(this.channel('exitApp'), this.ctx, null);
  }

  /** The system status bar: its background (0xAARRGGBB) and light or dark icons. */
  async setSystemUiStyle(statusBarColor: number, lightIcons: boolean): Promise<void> {
    await callHost(this.channel('setSystemUiStyle'), this.ctx, [statusBarColor, lightIcons]);
  }

  /** The orientations the activity may take. */
  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    await callHost(this.channel('setPreferredOrientations'), this.ctx, [[...orientations]]);
  }
}

/** The host's notices of platform changes. */
export interface PlatformServiceCallback {
  onConnectivityChanged(kinds: string[]): void;
  onKeyboardChanged(visible: boolean, bottomInset: number): void;
}

export const PlatformServiceCallback = {
  api: 'PlatformServiceCallback',
  methods: ['onConnectivityChanged', 'onKeyboardChanged'],

  setup(impl: PlatformServiceCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'PlatformServiceCallback', PlatformServiceCallback.methods);
      return;
    }
    installHandlers(ctx, 'PlatformServiceCallback', [
      {
        method: 'onConnectivityChanged',
        args: [textList as ValueCheck<unknown>],
        reply: 'now',
        call: ([kinds]) => impl.onConnectivityChanged(kinds as string[]),
      },
      {
        method: 'onKeyboardChanged',
        args: [flagValue as ValueCheck<unknown>, numberValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([visible, inset]) => impl.onKeyboardChanged(visible as boolean, inset as number),
      },
    ]);
  },
};
