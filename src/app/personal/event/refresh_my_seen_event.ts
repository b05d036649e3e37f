/** A profile visit was reported; the "我的" tab reloads its my-seen list. */
export class RefreshMySeenEvent {}
