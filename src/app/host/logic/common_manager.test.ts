/*
 * Checks when CommonManager asks for the review flag, what it sends and which answers may change
 * isApproval. Each test builds its own manager through setUp, which replaces the account, the app
 * id, the build number and the request, so neither the network nor the container is needed for
 * them. The parsing of build numbers is tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { CommonManager, versionCodeOf } from '@/app/host/logic/common_manager';
import type { AppIsApprovalReq } from '@/app/host/request_model/app_is_approval_req';
import { SessionGeneration } from '@/app/login/logic/session_generation';
import { Account } from '@/app/login/model/account';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { captureLogs } from '@/testing/log_capture';

/**
 * An undefined build number passed here turns into '100' through the default, so it cannot stand
 * for missing package information.
 */
function setUp(signedIn: boolean, buildNumber: string | undefined = '100') {
  const session = new SessionGeneration();
  const logic = {
    account: signedIn ? new Account(1, 1, '1', true) : undefined,
    // Tickets come from the session the test also receives, so advancing it makes earlier tickets
    // stale.
    ticket: () => session.ticket(),
  };
  const requests: BaseReq<unknown>[] = [];
  let answer: () => Promise<HttpApiResponse<unknown>> = async () =>
    new HttpApiResponse(0, '', true, { IsApproval: true });
  const manager = new CommonManager({
    accountLogic: () => logic,
    androidAppId: () => 10001,
    buildNumber: () => buildNumber,
    request: async <T>(req: BaseReq<T>) => {
      // Recorded before the answer is awaited, so a request counts even if its answer fails.
      requests.push(req as BaseReq<unknown>);
      return (await answer()) as HttpApiResponse<T>;
    },
  });
  // The request reads answer when it is called, so setAnswer works after the manager is built.
  return { manager, requests, session, setAnswer: (a: typeof answer) => (answer = a) };
}

describe('CommonManager.checkApproval', () => {
  it('sends nothing without a signed-in account', async () => {
    const { manager, requests } = setUp(false);
    await manager.checkApproval();
    expect(requests).toEqual([]);
  });

  it('stores the flag the service gives for this version', async () => {
    const { manager, requests } = setUp(true);
    await manager.checkApproval();
    expect((requests[0] as AppIsApprovalReq).toJson()).toEqual({ AppId: 10001, VersionCode: 100 });
    expect(manager.isApproval).toBe(true);
  });

  it.each([
    { name: 'a failed request', answer: HttpApiResponse.failure<unknown>(-1, 'x') },
    {
      name: 'a flag of the wrong type',
      answer: new HttpApiResponse<unknown>(0, '', true, { IsApproval: 'yes' }),
    },
  ])('$name keeps the last value', async ({ answer }) => {
    captureLogs();
    const { manager, setAnswer } = setUp(true);
    // Starts from true because false is the initial value and could not show that the last value
    // was kept.
    manager.isApproval = true;
    setAnswer(async () => answer);
    await manager.checkApproval();
    expect(manager.isApproval).toBe(true);
  });

  it('an answer arriving after the session ended is dropped', async () => {
    const { manager, session, setAnswer } = setUp(true);
    setAnswer(async () => {
      // Runs while the request is under way, after checkApproval took its ticket and before it
      // looks at it again. The answer itself is a valid true, so only the stale ticket can keep
      // the flag false.
      session.advance();
      return new HttpApiResponse(0, '', true, { IsApproval: true });
    });
    await manager.checkApproval();
    expect(manager.isApproval).toBe(false);
  });

  // Only digits count: "1.2" fails on its dot and gives 0, as missing and empty texts do.
  it.each([
    ['100', 100],
    [undefined, 0],
    ['', 0],
    ['1.2', 0],
  ])('build number %s is version code %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });
});
