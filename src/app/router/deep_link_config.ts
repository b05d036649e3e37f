/** The application's web address for in-app links; the environment sets the host at start. */
export class DeepLinkConfig {
  static webHost = 'h5.qingchuan.example';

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
