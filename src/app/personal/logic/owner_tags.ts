let lastOwnerHash = 0;

/** A number unique per profile host while the app runs, for the tags of its logic objects. */
export function nextOwnerHash(): number {
  lastOwnerHash += 1;
  return lastOwnerHash;
}

export function buildTag(typeName: string, ownerHash: number): string {
  return `${typeName}_${ownerHash}`;
}
