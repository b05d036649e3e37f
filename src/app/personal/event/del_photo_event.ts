/** A photo of the own album was deleted. */
export class DelPhotoEvent {
  constructor(readonly id: number) {}
}
