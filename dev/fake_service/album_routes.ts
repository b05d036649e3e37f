// Photo albums of the demo world, paged by "LastSEQ" (the last photo id received) with "TotalSize".
// The demo account holds 25 photos, 100005 holds 70, 100004 none, every other demo user a few.
// Additions (addresses from the object-storage stand-in) are under review (Status 0): the owner
// sees them at once, others only listed photos. Deletions change the next page.
import { demoAccountId, demoUser } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { photoPath } from './photo_images';
import { viewerOf } from './session_cookie';

export interface AlbumPhoto {
  Id: number;
  Url: string;
  Status: number;
}

const reviewed = 1;
const underReview = 0;

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);

export const demoAlbumSizes = new Map<number, number>([
  [demoAccountId, 25],
  [100005, 70],
  [100004, 0],
]);

export class AlbumWorld {
  /** Newest first, as the service lists them. */
  private readonly albums = new Map<number, AlbumPhoto[]>();
  private nextId = 900_000;

  constructor(sizes: ReadonlyMap<number, number> = demoAlbumSizes) {
    for (const [userId, size] of sizes) this.seed(userId, size);
  }

  private seed(userId: number, size: number): AlbumPhoto[] {
    // Ids fall with age, so "the photos after id X" are the older ones.
    const list = Array.from({ length: size }, (_, i) => ({
      Id: userId * 1000 + size - i,
      Url: photoPath(userId * 100 + i, 600, 800),
      Status: reviewed,
    }));
    this.albums.set(userId, list);
    return list;
  }

  albumOf(userId: number): AlbumPhoto[] {
    return this.albums.get(userId) ?? this.seed(userId, demoUser(userId) ? 4 : 0);
  }

  page(
    userId: number,
    viewer: number,
    pageSize: number,
    lastSeq: number | undefined,
  ): Record<string, unknown> {
    const visible = this.albumOf(userId).filter((p) => viewer === userId || p.Status === reviewed);
    const start = lastSeq === undefined ? 0 : visible.findIndex((p) => p.Id < lastSeq);
    const rest = start < 0 ? [] : visible.slice(start);
    const photos = rest.slice(0, pageSize);
    return { PhotoList: photos, TotalSize: visible.length, HasMore: rest.length > photos.length };
  }

  add(userId: number, urls: readonly string[]): AlbumPhoto[] {
    const added = urls.map((Url) => ({ Id: this.nextId++ + userId * 1000, Url, Status: underReview }));
    this.albums.set(userId, [...added.slice().reverse(), ...this.albumOf(userId)]);
    return added;
  }

  remove(userId: number, ids: readonly number[]): void {
    this.albums.set(
      userId,
      this.albumOf(userId).filter((p) => !ids.includes(p.Id)),
    );
  }
}

/** Own album routes read the session's user through `userOf`; the demo account when it has none. */
export function seedAlbumRoutes(
  service: FakeService,
  options: { world?: AlbumWorld; userOf?: (req: ReceivedRequest) => number } = {},
): AlbumWorld {
  const world = options.world ?? new AlbumWorld();
  const userOf = options.userOf ?? ((req: ReceivedRequest) => viewerOf(service, req));
  const size = (b: Record<string, unknown>) => Math.max(1, Math.min(50, int(b.PageSize, 30)));
  const seq = (b: Record<string, unknown>) =>
    Number.isSafeInteger(b.LastSEQ) ? (b.LastSEQ as number) : undefined;
  service.script('/photo_album/v1/list', (req) => {
    const b = bodyOf(req);
    const me = userOf(req);
    return { body: envelope(world.page(me, me, size(b), seq(b))) };
  });
  service.script('/photo_album/v1/list_other', (req) => {
    const b = bodyOf(req);
    return { body: envelope(world.page(int(b.UserId), userOf(req), size(b), seq(b))) };
  });
  service.script('/photo_album/v1/add', (req) => {
    const urls = bodyOf(req).Urls;
    const list = Array.isArray(urls)
      ? urls.filter((u): u is string => typeof u === 'string' && u !== '')
      : [];
    if (list.length === 0) return { body: envelope({}, 1001, '参数错误') };
    return { body: envelope({ PhotoList: world.add(userOf(req), list) }) };
  });
  service.script('/photo_album/v1/del', (req) => {
    const ids = bodyOf(req).Ids;
    world.remove(
      userOf(req),
      Array.isArray(ids) ? ids.filter((i): i is number => Number.isSafeInteger(i)) : [],
    );
    return { body: envelope({}) };
  });
  return world;
}
