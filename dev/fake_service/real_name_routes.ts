import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { sessionIdOf } from './session_cookie';
import { decipherParam, demoIdentity, devAesKey } from './teen_routes';

/** Names that make the verification refuse with a code, for tests and the preview. */
export const refusedRealNames: Readonly<Record<string, number>> = {
  认证满五: 1036,
  信息不符: 1037,
  未通过: 1038,
};

const idPattern = /^\d{17}[\dXx]$/;

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body || '{}');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const fail = (code: number, message = ''): ScriptedAnswer => ({ body: envelope({}, code, message) });

/**
 * Real-name verification over the environment's key: "Param" is deciphered; a well-formed name
 * and 18-character number pass with "Result" 1 and become the pair on record, which
 * "/id/card/v1/show" answers (the demo identity before any verification).
 */
export function seedRealNameRoutes(service: FakeService, aesKey = devAesKey): void {
  const onRecord = new Map<string, { name: string; id: string }>();
  service.script('/id/card/v1/verification', (req) => {
    const session = sessionIdOf(req);
    if (session === '') return fail(61);
    const text = decipherParam(bodyOf(req).Param, aesKey);
    if (text === undefined) return fail(1000, '参数错误');
    const cut = text.lastIndexOf(';');
    const name = text.slice(0, cut);
    const id = text.slice(cut + 1);
    const refused = refusedRealNames[name.trim()];
    if (refused !== undefined) return fail(refused);
    if ([...name.trim()].length < 2 || !idPattern.test(id)) return fail(1037);
    onRecord.set(session, { name, id });
    return { body: envelope({ Result: 1, VerifiedTimes: 1 }) };
  });
  service.script('/id/card/v1/show', (req) => {
    const session = sessionIdOf(req);
    if (session === '') return fail(61);
    const pair = onRecord.get(session) ?? { name: demoIdentity.name, id: demoIdentity.idNumber };
    return { body: envelope({ Name: pair.name, Id: pair.id }) };
  });
}
