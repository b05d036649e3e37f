/**
 * Object URLs handed to image elements. Each holds its bytes in memory until revoked, so every
 * one made here is counted until its owner lets it go; `live` shows what is still held.
 */
export class ObjectUrls {
  private static readonly held = new Set<string>();

  static create(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    ObjectUrls.held.add(url);
    return url;
  }

  /** Nothing for null or an address already let go. */
  static revoke(url: string | null | undefined): void {
    if (!url || !ObjectUrls.held.delete(url)) return;
    URL.revokeObjectURL(url);
  }

  static get live(): number {
    return ObjectUrls.held.size;
  }
}
