/** A user's relation to the signed-in user; the numeric index travels in routes and tab tables. */
export enum RelationType {
  none = 0,
  friend = 1,
  fan = 2,
  follower = 3,
  blackList = 4,
  targetBlackList = 5,
}
