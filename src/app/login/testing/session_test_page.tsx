/*
 * Renders a button that sends IMUserSignReq and shows the code of the answer. Before the first
 * answer the code is undefined and shows as empty text, while a code of 0 shows as "0", so a test
 * can tell the two apart.
 */
import { useState } from 'react';
import { IMUserSignReq } from '@/app/login/request_model/im_user_sign_req';
import { HttpApi } from '@/framework/network/http_api';

/** Test builds only: the button sends a request that needs a live session. */
export function SessionTestPage() {
  const [code, setCode] = useState<number | undefined>(undefined);

  const send = () => {
    void HttpApi.request(new IMUserSignReq()).then((response) => setCode(response.code));
  };

  return (
    <div
      style={{ padding: 'calc(24 * var(--u))', color: 'var(--color-text-primary)' }}
      data-testid="session-test-page"
    >
      <button type="button" data-testid="session:send" onClick={send}>
        send
      </button>
      <div data-testid="session:code">{code ?? ''}</div>
    </div>
  );
}

export default SessionTestPage;
