// Reports of users and posts, and published posts: recorded and answered as the service does.
// "/fake/control/reports" and "/fake/control/published" answer what was recorded so far; a DELETE of
// "/fake/control/reports" forgets the reports, so a walk that runs again starts outside the 12 hours.
import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { viewerOf } from './session_cookie';

export const reportPaths = {
  user: '/report/v1/user/app',
  post: '/post/v1/report',
  publish: '/post/v1/post',
  reports: '/fake/control/reports',
  published: '/fake/control/published',
} as const;

/** A repeated report of one user by one reporter within this time answers 1078. */
export const userReportWindowMs = 12 * 3600 * 1000;

export interface RecordedReport {
  path: string;
  reporter: number;
  body: Record<string, unknown>;
  at: number;
}

export interface ReportRoutes {
  readonly reports: RecordedReport[];
  readonly published: { author: number; body: Record<string, unknown> }[];
  now: () => number;
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function seedReportRoutes(service: FakeService, firstPostId = 900_001): ReportRoutes {
  const routes: ReportRoutes = { reports: [], published: [], now: () => Date.now() };
  let nextPostId = firstPostId;
  service.script(reportPaths.user, (req) => {
    const body = bodyOf(req);
    const reporter = viewerOf(service, req);
    const now = routes.now();
    if (
      !Number.isSafeInteger(body.DefendantId) ||
      typeof body.Content !== 'string' ||
      !Array.isArray(body.Images)
    )
      return { body: envelope({}, 1, '参数错误') };
    const repeated = routes.reports.some(
      (r) =>
        r.path === reportPaths.user &&
        r.reporter === reporter &&
        r.body.DefendantId === body.DefendantId &&
        now - r.at < userReportWindowMs,
    );
    if (repeated) return { body: envelope({}, 1078, '12小时内不可重复举报') };
    routes.reports.push({ path: reportPaths.user, reporter, body, at: now });
    return { body: envelope({}) };
  });
  service.script(reportPaths.post, (req) => {
    const body = bodyOf(req);
    const reporter = viewerOf(service, req);
    if (!Number.isSafeInteger(body.PostId) || typeof body.Content !== 'string')
      return { body: envelope({}, 1, '参数错误') };
    const repeated = routes.reports.some(
      (r) => r.path === reportPaths.post && r.reporter === reporter && r.body.PostId === body.PostId,
    );
    if (repeated) return { body: envelope({}, 1076, '已举报') };
    routes.reports.push({ path: reportPaths.post, reporter, body, at: routes.now() });
    return { body: envelope({}) };
  });
  // The editor's world (scripted before) adds a published post to the feed; this records it too.
  const publishInFeed = service.scripted(reportPaths.publish);
  service.script(reportPaths.publish, (req) => {
    const body = bodyOf(req);
    if (typeof body.Content !== 'string' || !Array.isArray(body.Images))
      return { body: envelope({}, 1, '参数错误') };
    routes.published.push({ author: viewerOf(service, req), body });
    return publishInFeed ? publishInFeed(req) : { body: envelope({ PostId: nextPostId++ }) };
  });
  service.script(reportPaths.reports, (req) => {
    if (req.method === 'DELETE') routes.reports.splice(0);
    return { body: envelope(routes.reports) };
  });
  service.script(reportPaths.published, () => ({ body: envelope(routes.published) }));
  return routes;
}
