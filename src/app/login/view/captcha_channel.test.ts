/*
 * Exercises the captcha message channel without a browser frame. A helper builds a channel with
 * mocked outputs and a `post` function that sends a well-formed page message, which a test can
 * spoil one field at a time. The cases cover the two accepted methods, messages that must be
 * turned away, and contents that are accepted as the page's but lead to no output.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptchaChannel, type FrameMessage } from '@/app/login/view/captcha_channel';
import { captureLogs } from '@/testing/log_capture';

const origin = 'https://h5.qingchuan.example';
/**
 * Stands in for the frame's window. The channel compares it by identity, so any object will do as
 * long as the same one is sent as `source`.
 */
const frame = { name: 'captcha frame' };

function channel() {
  const reply = vi.fn();
  const onResult = vi.fn();
  const c = new CaptchaChannel({ origin, frame: () => frame, appId: '1900', reply, onResult });
  // A string is sent as it is, which lets a test deliver broken JSON; anything else is serialised
  // first. `patch` is spread last and so replaces whole fields, `data` included.
  const post = (message: unknown, patch: Partial<FrameMessage> = {}) =>
    c.handle({
      origin,
      source: frame,
      data: {
        channel: 'tcaptchaNativeClient',
        message: typeof message === 'string' ? message : JSON.stringify(message),
      },
      ...patch,
    });
  return { reply, onResult, post };
}

describe('CaptchaChannel', () => {
  it('answers "getTcaptchaId" into the frame with the application id', () => {
    const { reply, post } = channel();
    // True means the message was recognised as the page's, not that it produced an answer.
    expect(post({ methodName: 'getTcaptchaId', callbackName: 'onAppId' })).toBe(true);
    expect(reply).toHaveBeenCalledWith({
      channel: 'tcaptchaNativeClient',
      callbackName: 'onAppId',
      argument: { appId: '1900' },
    });
  });

  it('hands the "tcaptchaCallback" arguments to the result', () => {
    const { onResult, post } = channel();
    post({ methodName: 'tcaptchaCallback', args: { ret: 0, ticket: 't', randstr: 'r' } });
    expect(onResult).toHaveBeenCalledWith({ ret: 0, ticket: 't', randstr: 'r' });
  });

  it.each<[string, Partial<FrameMessage>]>([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window of the right origin', { source: {} }],
    ['no window', { source: null }],
    [
      'another channel',
      { data: { channel: 'other', message: '{"methodName":"tcaptchaCallback","args":{"ret":0}}' } },
    ],
    [
      'a message that is not text',
      { data: { channel: 'tcaptchaNativeClient', message: { methodName: 'x' } } },
    ],
  ])('ignores a forged result from %s', (_, patch) => {
    // The message is a valid result apart from the patched field, so a false return can be put
    // down to that one field. `{ source: {} }` fails because a new object is not identical to
    // `frame`, and a null source fails the same comparison.
    const { onResult, reply, post } = channel();
    expect(post({ methodName: 'tcaptchaCallback', args: { ret: 0, ticket: 't', randstr: 'r' } }, patch)).toBe(
      false,
    );
    expect(onResult).not.toHaveBeenCalled();
    expect(reply).not.toHaveBeenCalled();
  });

  // Each value breaks the identifier rule differently: `a.b` has a dot, the empty string lacks the
  // required first character, and 42 is not a string at all.
  it.each(['alert(1)//', 'a.b', 'x;fetch("//evil")', '', 42])(
    'refuses the callbackName %j',
    (callbackName) => {
      const logs = captureLogs();
      const { reply, post } = channel();
      post({ methodName: 'getTcaptchaId', callbackName });
      expect(reply).not.toHaveBeenCalled();
      // Exactly one warning shows that the refusal was logged, not silently dropped.
      expect(logs.warnings).toHaveLength(1);
    },
  );

  it('changes nothing for other method names or broken JSON', () => {
    const logs = captureLogs();
    const { reply, onResult, post } = channel();
    post({ methodName: 'somethingElse', args: { ret: 0 } });
    post('{not json');
    expect(reply).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    // The exact list also proves that the unknown method name logged nothing: the single warning
    // comes from the broken JSON.
    expect(logs.warnings).toEqual(['captcha page message is not JSON, ignored']);
  });
});
