/** An avatar address with its avatar frame, as the avatar view draws it. */
export class HeadIconModel {
  constructor(
    readonly url?: string,
    readonly avatarFrame?: number,
  ) {}

  /** Whether a frame is worn (0 is none): only then does the avatar need its frame lookup. */
  get wearsFrame(): boolean {
    return this.avatarFrame !== undefined && this.avatarFrame !== 0;
  }

  equals(other: unknown): boolean {
    return other instanceof HeadIconModel && other.url === this.url && other.avatarFrame === this.avatarFrame;
  }

  /** Without `avatarFrame` the frame stays, unless `force` asks for a copy without one. */
  copyWith(changes: { url?: string; avatarFrame?: number; force?: boolean } = {}): HeadIconModel {
    const frame = changes.avatarFrame ?? (changes.force ? undefined : this.avatarFrame);
    return new HeadIconModel(changes.url ?? this.url, frame);
  }
}
