import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { sessionIdOf } from './session_cookie';

/** A session cookie of this value has expired: every session route answers code 61 for it. */
export const expiredSessionId = 'expired';

export const seededBindings = {
  Phone: '138****0000',
  WechatNickname: '晴川微信',
  QQNickname: '',
  AppleNickname: '',
};

export const seededOaidCert = 'sim-oaid-cert-0001';

/** Answers code 61 without a live session cookie, else `data`. */
function sessionRoute(data: unknown) {
  return (req: ReceivedRequest) => {
    const session = sessionIdOf(req);
    if (session === '' || session === expiredSessionId) return { body: envelope({}, 61, '') };
    return { body: envelope(data) };
  };
}

/** The routes a signed-in session calls at its start, end and meanwhile: bindings, review flag, OAID, usage, heartbeat, logout. */
export function seedSessionRoutes(service: FakeService): void {
  service.script('/account/v1/bind/info', sessionRoute(seededBindings));
  service.script('/version/v1/status', sessionRoute({ IsApproval: false }));
  service.script('/account/v1/login/10minutes', sessionRoute({}));
  // Every 30 s while signed in; the demo account may keep playing.
  service.script('/heart/v1/heart', sessionRoute({ AntiAddiction: 'Active' }));
  service.script('/account/v1/pem/oaid', { body: envelope({ Data: seededOaidCert }) });
  service.script('/account/v1/logout', { body: envelope({}) });
}
