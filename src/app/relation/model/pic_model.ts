/** A picture address with its review state. */
export class PicModel {
  constructor(
    readonly url: string,
    /** True while the picture is under review. */
    readonly checking = false,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PicModel && other.url === this.url && other.checking === this.checking;
  }
}
