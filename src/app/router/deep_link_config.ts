import { EnvConfig } from '@/app/host/logic/env_config';

/** The application's web address for in-app links; the host is a setting of the environment asset. */
export class DeepLinkConfig {
  static get webHost(): string {
    return EnvConfig.instance.webHost;
  }

  static get webOrigin(): string {
    return `https://${DeepLinkConfig.webHost}`;
  }

  /** A link beginning with this names an in-app route: prefix + "/chatDetail" opens "/chatDetail". */
  static get deepLinkPrefix(): string {
    return `${DeepLinkConfig.webOrigin}/app`;
  }

  /** A link beginning with this starts a native game. */
  static get nativeGamePrefix(): string {
    return `${DeepLinkConfig.webOrigin}/app/nativeGames`;
  }
}
