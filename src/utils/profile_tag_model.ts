/** An age bracket; the service stores only `nameTag` (a year such as "1990"). */
export class AgeModel {
  constructor(
    readonly name: string,
    readonly assetName: string,
    readonly nameTag: string,
    readonly desc: string,
  ) {}

  toJson(): { name: string; assetName: string; nameTag: string; desc: string } {
    return { name: this.name, assetName: this.assetName, nameTag: this.nameTag, desc: this.desc };
  }

  toString(): string {
    return `AgeModel(name: ${this.name}, nameTag: ${this.nameTag})`;
  }
}

/** A star sign; the service stores only `name`. */
export class ConstellationModel {
  constructor(
    readonly name: string,
    readonly day: string,
    readonly assetName: string,
  ) {}

  toJson(): { name: string; day: string; assetName: string } {
    return { name: this.name, day: this.day, assetName: this.assetName };
  }
}

/** An MBTI type; the service stores only `name`. */
export class MbtiModel {
  constructor(
    readonly name: string,
    readonly desc: string,
    readonly assetName: string,
  ) {}

  toJson(): { name: string; desc: string; assetName: string } {
    return { name: this.name, desc: this.desc, assetName: this.assetName };
  }
}
