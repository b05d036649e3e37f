/*
 * Renders the agreement dialog and the captcha view and checks them through what a user or the
 * page would trigger. The dialog is tested by its two buttons. The captcha tests pass the address
 * in directly and run on fake timers, so the wait for a silent page takes no real time; one covers
 * an address that is framed, the other an address that is refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '@/app/dialog/overlay_store';
import { CaptchaView, captchaSilenceMs } from '@/app/login/view/captcha_view';
import { UserAgreementDialog } from '@/app/login/view/user_agreement_dialog';
import { captureLogs, capturePageConsole } from '@/testing/log_capture';

describe('UserAgreementDialog', () => {
  // The overlay store is shared by whatever imports it, so it is reset to keep one test's state
  // out of the next.
  afterEach(() => overlays.reset());

  it('"不同意" only closes; "同意" closes and then runs the callback', () => {
    const confirm = vi.fn();
    // Rendered directly instead of through the overlay store, so the dialog stays mounted after
    // the first click and the second button can be tried in the same render.
    render(<UserAgreementDialog onConfirmCallback={confirm} />);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('CaptchaView', () => {
  beforeEach(() => {
    // Has to come before the render, because the view starts its silence timer in an effect.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const url = 'https://captcha.example/tcaptcha/v2/index.html';

  it('frames the page at its address only, and offers a close after silence that ends as ret 2', async () => {
    // The test's DOM loads no frames and says so; the address is what matters here.
    const refusedFrames = capturePageConsole(/Failed to load iframe page/);
    const onResult = vi.fn();
    const loading = { show: vi.fn(), dismiss: vi.fn() };
    render(<CaptchaView onResult={onResult} url={url} appId="1900" loading={loading} />);
    const frame = screen.getByTestId('captcha-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(refusedFrames.join('\n')).toContain(`Failed to load iframe page "${url}"`);
    // No load event or page message has arrived by now, so the effect found `loaded` still false
    // and showed the loading state.
    expect(loading.show).toHaveBeenCalled();
    // The close control needs the silence timer to have fired; before that, `silent` is false for
    // an accepted address.
    expect(screen.queryByTestId('captcha-close')).toBeNull();
    // A message from another origin is not the page's: it neither answers nor ends the silence.
    act(() => {
      // The data would be a valid result from the real page. It is turned away by its origin, and
      // the event has no source window either.
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: 'https://evil.example',
          data: {
            channel: 'tcaptchaNativeClient',
            message: '{"methodName":"tcaptchaCallback","args":{"ret":0}}',
          },
        }),
      );
    });
    expect(onResult).not.toHaveBeenCalled();
    // Advances exactly the 5000 ms the timer waits. Doing so inside `act` applies the state change
    // before the close button is looked up.
    await act(() => vi.advanceTimersByTimeAsync(captchaSilenceMs));
    expect(loading.dismiss).toHaveBeenCalled();
    // The button's presence here also shows that the foreign message did not count as hearing from
    // the page, since that would have kept it hidden.
    fireEvent.click(screen.getByTestId('captcha-close'));
    expect(onResult).toHaveBeenCalledWith({ ret: 2 });
  });

  it('an address this build may not frame is not loaded, and the close shows at once', () => {
    const logs = captureLogs();
    render(<CaptchaView onResult={vi.fn()} url="ftp://captcha.example/x" />);
    expect(screen.queryByTestId('captcha-frame')).toBeNull();
    // No timer is advanced first: an address without an accepted origin makes `silent` start as
    // true, so the button is in the first render.
    expect(screen.getByTestId('captcha-close')).toBeTruthy();
    expect(logs.errors).toContain('captcha page address is not allowed in this build; not loaded');
  });
});
