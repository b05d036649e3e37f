import { demoAccountId } from './demo_world';
import type { FakeService, ReceivedRequest } from './fake_service';

export const fakeSessionCookie = 'gfsessionid';

/** The session id of the request's "gfsessionid" cookie; empty without one. */
export function sessionIdOf(req: ReceivedRequest): string {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === fakeSessionCookie) return value.join('=');
  }
  return '';
}

/** The user of the request's session; the demo account when it has none. */
export function viewerOf(service: Pick<FakeService, 'sessions'>, req: ReceivedRequest): number {
  return service.sessions.get(sessionIdOf(req)) || demoAccountId;
}
