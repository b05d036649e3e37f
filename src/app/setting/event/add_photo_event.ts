/** Photos were added to the own gallery (under review); the gallery reloads. */
export class AddPhotoEvent {}
