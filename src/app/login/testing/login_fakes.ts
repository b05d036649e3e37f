import { vi } from 'vitest';
import type { LoginType } from '@/app/login/logic/login_type';
import type { Account } from '@/app/login/model/account';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';

/**
 * Omitted members take the success form: an empty answer means code 0, message "" and data null.
 */
export interface Answer {
  code?: number;
  message?: string;
  data?: unknown;
}

export interface SentRequest {
  path: string;
  body: JsonMap | undefined;
  showLoading: boolean;
}

/**
 * A request stack answering by path with the service's envelope, decoded by the request's own
 * parser as the real stack does. A path without an answer gets code 404.
 */
export function fakeRequests(answers: Record<string, Answer | ((body: JsonMap | undefined) => Answer)>) {
  const sent: SentRequest[] = [];
  const request = async <T>(req: BaseReq<T>, options: HttpApiOptions = {}): Promise<HttpApiResponse<T>> => {
    // The path is a static member, so it is reached through the instance's constructor.
    const path = (req.constructor as unknown as { path: string }).path;
    const body = req.toJson();
    // Recorded before the answer is chosen, so a request stays listed even when its answer
    // function throws.
    sent.push({ path, body, showLoading: options.showLoading ?? false });
    const entry = answers[path];
    // A function entry sees the body and can answer differently from call to call.
    const answer = typeof entry === 'function' ? entry(body) : (entry ?? { code: 404, message: 'no route' });
    return HttpApi.fromResponse(
      {
        status: 200,
        data: { code: answer.code ?? 0, message: answer.message ?? '', data: answer.data ?? null },
      },
      req,
    );
  };
  // sent is the live array, and paths() reads it anew at each call, in sending order.
  return { request, sent, paths: () => sent.map((s) => s.path) };
}

/**
 * The overrides are spread last and win: baseInfo({ IsNew: true }) changes that flag and keeps the
 * rest.
 */
export function baseInfo(fields: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    IsNew: false,
    UserId: 42,
    Account: '742',
    LoginMode: 'phone',
    IdCard: 1,
    Initialized: true,
    ...fields,
  };
}

/** An account logic that records what the sign-in asked of it. */
export function fakeAccount() {
  // The mocks change no state: account stays undefined after loginSuccess unless the test sets it.
  return {
    account: undefined as Account | undefined,
    needsCompletion: false,
    lastLoginType: 0 as LoginType,
    loginSuccess: vi.fn(async () => {}),
    tempLogin: vi.fn(),
    logout: vi.fn(async () => {}),
    readyForSignIn: vi.fn(async () => true),
  };
}
