import type { PackageInfo } from '@/generated/platform_service_api';

/**
 * What the request entry and the HTTP client read of the run environment. The app registers its
 * environment configuration under this type in `Get`; the network layer never imports the app.
 */
export abstract class NetworkEnv {
  /** The environment is loaded; requests wait a little for it. */
  abstract readonly ready: boolean;
  abstract readonly packageInfo: PackageInfo | null;
  abstract readonly channel: string;
  abstract readonly channelId: string;
  abstract readonly osRelease: string;
  abstract readonly androidAppId: number;
  abstract readonly isDebug: boolean;
  abstract readonly debugConfig: Record<string, unknown>;
  abstract getBaseUrl(): string;
}
