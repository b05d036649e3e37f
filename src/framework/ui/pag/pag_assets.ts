// The animation files in the build, by their asset name ("assets/anim/refresh.pag").
const bundled = import.meta.glob<string>('/assets/anim/*.pag', {
  query: '?url',
  import: 'default',
  eager: true,
});

const urls = new Map<string, string>(Object.entries(bundled).map(([file, url]) => [file.slice(1), url]));

/** Which PAG assets ship with the build: a missing one is drawn as a CSS animation of its size. */
export class PagAssets {
  static urlOf(asset: string): string | undefined {
    return urls.get(asset);
  }

  /** For previews and tests that bring their own file. */
  static register(asset: string, url: string): void {
    urls.set(asset, url);
  }

  static unregister(asset: string): void {
    urls.delete(asset);
  }
}
