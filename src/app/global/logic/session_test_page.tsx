/*
 * Lets a tester plant a session cookie through the route's query and then see whether a request is
 * accepted. On mount, the cookie from the query goes through a cookie jar into the secure store,
 * and the page switches from "none" to "stored" once that write has succeeded. The button works
 * independently of the write: it sends one request and shows the code of its response.
 */
import { useEffect, useState } from 'react';
import { EnvConfig } from '@/app/global/manager/env_config';
import { IMUserSignReq } from '@/app/global/request_model/im_user_sign_req';
import { HttpApi } from '@/framework/network/http_api';
import { PersistCookieJar } from '@/framework/network/persist_cookie_jar';
import { Log } from '@/framework/utils/log';
import { useRouteEntry } from '@/framework/view/route_context';
import { getSecureStore } from '@/utils/user_sign_model';

/**
 * Test builds only. "?cookie=v" stores a session cookie "gfsessionid=v" in the host's store, as a
 * sign-in would, for the next start; the button sends a request that needs a live session.
 */
export function SessionTestPage() {
  const route = useRouteEntry();
  const cookie = route.query.cookie;
  const [stored, setStored] = useState(false);
  const [code, setCode] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Without a cookie in the query nothing is written, so opening the page plainly leaves an
    // existing session alone.
    if (!cookie) return;
    const url = EnvConfig.instance.getBaseUrl();
    new PersistCookieJar(getSecureStore())
      .saveFromResponse(url, [`gfsessionid=${cookie}; Path=/`])
      .then(() => setStored(true))
      .catch((error: unknown) => Log.e('session test page: storing the cookie failed', error));
  }, [cookie]);

  const send = () => {
    void HttpApi.request(new IMUserSignReq()).then((response) => setCode(response.code));
  };

  // "none" also stands for a write still running or failed; a failure shows only in the log. `??`
  // blanks just a missing code, so a response code of 0 is displayed as 0.
  return (
    <div style={{ padding: 'calc(24 * var(--u))', color: '#e9e9e9' }} data-testid="session-test-page">
      <div data-testid="session:cookie">{stored ? 'stored' : 'none'}</div>
      <button type="button" data-testid="session:send" onClick={send}>
        send
      </button>
      <div data-testid="session:code">{code ?? ''}</div>
    </div>
  );
}

export default SessionTestPage;
