// The demo account's visitors and their visits, the lock of the visitor list and user search.
// Like the real service, the locked list still carries real identities: the client must not show
// them. The book is the backpack's item where the demo world has one (bought in the shop);
// "/fake/control/visitor-book" grants (or, with {"Owned": false}, takes back) the book.
import { demoUser, demoUsers } from './demo_world';
import { envelope, type FakeService } from './fake_service';

/**
 * `Timestamp` is in seconds. Type 2 is the one the locked summary counts as `VisitPost`.
 */
export interface VisitRecord {
  Timestamp: number;
  VisitorType: number;
}

/**
 * `visits` must hold at least one entry: sorting and the list rows read `visits[0]` unchecked.
 */
export interface DemoVisitor {
  UserId: number;
  Nickname: string;
  HeadPortrait: string;
  Gender: number;
  AvatarFrame: string;
  /** Newest first. */
  visits: VisitRecord[];
}

/**
 * In seconds, to match the visit timestamps.
 */
const hour = 3600;

/** About 30 visitors: one unidentified (user id 0), friends, followed users, every visit kind. */
export function demoVisitors(nowSeconds: number): DemoVisitor[] {
  const visitors: DemoVisitor[] = demoUsers.slice(1, 30).map((user, i) => {
    // Mixes short and long histories so that detail paging gets exercised: i = 1 gives 2 visits, i
    // = 0 gives 1 + 10 = 11, i = 3 gives 4 + 10 = 14.
    const count = (i % 5) + 1 + (i % 3 === 0 ? 10 : 0);
    const visits = Array.from({ length: count }, (_, k) => ({
      Timestamp: nowSeconds - (i * 5 + 1) * hour - k * 20 * hour,
      VisitorType: (i + k) % 5,
    }));
    return {
      UserId: user.UserId,
      Nickname: user.Nickname,
      HeadPortrait: user.HeadPortrait,
      Gender: user.Gender,
      AvatarFrame: '',
      visits,
    };
  });
  // The place in the array doesn't fix the place in the list. By time this visit, 2 hours old,
  // sorts between i = 0 (1 hour) and i = 1 (6 hours).
  visitors.splice(3, 0, {
    UserId: 0,
    Nickname: '神秘访客',
    HeadPortrait: '',
    Gender: 2,
    AvatarFrame: '',
    visits: [{ Timestamp: nowSeconds - 2 * hour, VisitorType: 1 }],
  });
  return visitors;
}

/**
 * Malformed JSON and non-objects become an empty body, so the handlers fall back to their defaults
 * instead of throwing.
 */
function bodyOf(body: string): Record<string, unknown> {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Doesn't convert: the string "20" yields the fallback just as a missing field does.
 */
const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** Whether the demo account holds the visitor book, and the control that grants or takes it. */
export interface VisitorBookHolder {
  owned(): boolean;
  setOwned(owned: boolean): void;
}

/** A book of its own, for worlds without a backpack. */
export function visitorBookFlag(): VisitorBookHolder {
  let owned = false;
  return {
    owned: () => owned,
    setOwned: (value) => {
      owned = value;
    },
  };
}

/**
 * Holds the visitors and asks a separate holder about the book, so the lock can follow a backpack
 * whose items change or expire.
 */
export class VisitorWorld {
  readonly visitors: DemoVisitor[];

  constructor(
    now = () => Date.now(),
    readonly book: VisitorBookHolder = visitorBookFlag(),
  ) {
    // The clock is read just once; visit times stay fixed however long the service runs.
    this.visitors = demoVisitors(Math.floor(now() / 1000));
  }

  get ownsVisitorBook(): boolean {
    return this.book.owned();
  }

  /** The rows in one order with their cursor ("Index": the position from 1). */
  ordered(orderType: number): { visitor: DemoVisitor; Index: number }[] {
    // Sorts a copy, leaving the stored order alone.
    const rows = [...this.visitors];
    // Order 1 ranks by visit count, with equal counts settled by the higher user id; any other
    // value ranks by latest visit.
    if (orderType === 1) rows.sort((a, b) => b.visits.length - a.visits.length || b.UserId - a.UserId);
    else rows.sort((a, b) => b.visits[0].Timestamp - a.visits[0].Timestamp);
    return rows.map((visitor, i) => ({ visitor, Index: i + 1 }));
  }

  /**
   * The cursor counts upwards: with 30 visitors and pages of 20, `lastIndex` 20 returns rows 21 to
   * 30 and `HasMore` false. It is valid for one order only, and removing a visitor shifts the rows
   * after it.
   */
  listPage(lastIndex: number, pageSize: number, orderType: number): Record<string, unknown> {
    const rows = this.ordered(orderType).filter((r) => r.Index > lastIndex);
    const page = rows.slice(0, pageSize);
    const nowish = this.visitors.flatMap((v) => v.visits.map((x) => x.Timestamp));
    // The day is counted back from the newest visit, not from the clock. With the newest 1 hour
    // before seeding, the limit is 25 hours: i = 4 (21 hours) counts as today, i = 5 (26 hours)
    // doesn't.
    const dayStart = Math.max(...nowish) - 24 * hour;
    return {
      Status: this.ownsVisitorBook ? 1 : 0,
      VisitorList: {
        HasMore: rows.length > page.length,
        List: page.map(({ visitor, Index }) => ({
          UserId: visitor.UserId,
          RecordId: 7000 + (visitor.UserId % 1000),
          Nickname: visitor.Nickname,
          Timestamp: visitor.visits[0].Timestamp,
          HeadPortrait: visitor.HeadPortrait,
          Count: visitor.visits.length,
          Gender: visitor.Gender,
          AvatarFrame: visitor.AvatarFrame,
          Index,
          VisitorType: visitor.visits[0].VisitorType,
        })),
      },
      lockData: this.ownsVisitorBook
        ? null
        : {
            Today: this.visitors.filter((v) => v.visits[0].Timestamp >= dayStart).length,
            VisitPost: this.visitors.reduce(
              (n, v) => n + v.visits.filter((x) => x.VisitorType === 2).length,
              0,
            ),
            Hiding: 0,
            Total: this.visitors.length,
          },
    };
  }

  /** Visits newest first; "Index" is the visit's number, 1 the first visit. */
  detailPage(visitorId: number, lastIndex: number, pageSize: number): Record<string, unknown> | undefined {
    const visitor = this.visitors.find((v) => v.UserId === visitorId);
    if (!visitor) return undefined;
    // Numbers run against the array order: of 11 visits the newest gets 11 and the oldest 1.
    const numbered = visitor.visits.map((v, i) => ({ ...v, Index: visitor.visits.length - i }));
    // Pages walk down the numbers, unlike the visitor list, and 0 means from the newest. With 11
    // visits and pages of 5: 11 to 7, then `lastIndex` 7 gives 6 to 2, then 1.
    const rest = numbered.filter((v) => lastIndex === 0 || v.Index < lastIndex);
    const page = rest.slice(0, pageSize);
    // `First` is the oldest visit, sent with every page.
    return { HasMore: rest.length > page.length, List: page, First: numbered.at(-1) };
  }

  remove(visitorId: number): boolean {
    const i = this.visitors.findIndex((v) => v.UserId === visitorId);
    if (i < 0) return false;
    this.visitors.splice(i, 1);
    return true;
  }
}

export function seedVisitorRoutes(service: FakeService, world = new VisitorWorld()): VisitorWorld {
  service.script('/visitor/v2/list', (req) => {
    const b = bodyOf(req.body);
    // Keeps the size within 1 to 50; a missing size becomes 20, a 0 becomes 1.
    const size = Math.min(50, Math.max(1, int(b.PageSize, 20)));
    return { body: envelope(world.listPage(int(b.LastIndex), size, int(b.OrderType))) };
  });
  service.script('/visitor/v2/detail', (req) => {
    const b = bodyOf(req.body);
    // The fallback is -1 because 0 is a real id here, that of the unidentified visitor.
    const page = world.detailPage(int(b.VisitorId, -1), int(b.LastIndex), Math.max(1, int(b.PageSize, 20)));
    return { body: page ? envelope(page) : envelope(null, 1004, '访客不存在') };
  });
  service.script('/visitor/v2/remove', (req) => {
    const removed = world.remove(int(bodyOf(req.body).VisitorId, -1));
    return { body: removed ? envelope({}) : envelope(null, 1004, '') };
  });
  service.script('/fake/control/visitor-book', (req) => {
    // Anything but a literal false grants the book, an empty body included.
    world.book.setOwned(bodyOf(req.body).Owned !== false);
    return { body: envelope({ Owned: world.ownsVisitorBook }) };
  });
  service.script('/user_info/v1/user/find', (req) => {
    const account = int(bodyOf(req.body).Account, -1);
    const found = account < 0 ? undefined : findByAccount(account);
    return { body: found ? envelope({ UserId: found }) : envelope(null, 1005, '用户不存在') };
  });
  return world;
}

function findByAccount(account: number): number | undefined {
  // Tries each id of the fixed range, both ends included. Accounts are compared as numbers, and
  // the first match wins.
  for (let id = 100_001; id <= 100_135; id++) {
    const user = demoUser(id);
    if (user && Number(user.Account) === account) return user.UserId;
  }
  return undefined;
}
