/** Who may see a post: everyone, or only mutual friends ("OnlyFriends"). */
export enum PostVisibleRange {
  public = 'public',
  onlyFriends = 'onlyFriends',
}
