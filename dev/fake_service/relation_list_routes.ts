// The fans list of the demo account, over the relation world: the demo fans, the friends (who
// follow back) and a crowd of plain users, about 45 in all.
import { demoCrowdIds, demoUser, tinyUser } from './demo_world';
import { envelope, type FakeService } from './fake_service';
import { type RelationWorld, relationCategory } from './relation_world';

function bodyOf(body: string): Record<string, unknown> {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback: number) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** Grows the world's fans by the crowd (three of them followed back, two followed) and serves the fans list. */
export function seedRelationListRoutes(service: FakeService, world: RelationWorld): void {
  for (const id of demoCrowdIds.slice(0, 30)) world.fans.add(id);
  for (const id of demoCrowdIds.slice(0, 3)) world.change(relationCategory.friend, id, true);
  for (const id of demoCrowdIds.slice(30, 32)) world.change(relationCategory.follow, id, true);

  service.script('/social/v1/list/fans', (req) => {
    const body = bodyOf(req.body);
    const page = Math.max(1, int(body.Page, 1));
    const size = Math.min(50, Math.max(1, int(body.PageSize, 20)));
    const entries = [...world.fans]
      .sort((a, b) => a - b)
      .slice((page - 1) * size, page * size)
      .flatMap((id) => {
        const user = demoUser(id);
        return user ? [tinyUser(user)] : [];
      });
    return { body: envelope({ Entries: entries }) };
  });
}
