/*
 * Follows the shared queue through page events: reports wait while the page is shown, go at once
 * while it is hidden, and keep their order throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostReports, reportFallbackMs } from './report_queue';

afterEach(() => {
  // The queue is shared by the whole module, so the hidden reason and any waiting reports are
  // cleared between tests.
  hostReports.setDirect('hidden', false);
  hostReports.flush();
  vi.useRealTimers();
});

describe('the page’s report queue', () => {
  it('holds reports for later, and sends them at once, in order, while the page is gone or hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent: string[] = [];
    hostReports.add(() => sent.push('a'));
    hostReports.add(() => sent.push('b'));
    expect(sent).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    expect(sent).toEqual(['a', 'b']);
    hostReports.add(() => sent.push('c'));
    expect(sent).toEqual(['a', 'b', 'c']);

    // The page is visible again, so the direct reason is dropped and "d" has to wait for a flush.
    window.dispatchEvent(new Event('pageshow'));
    hostReports.add(() => sent.push('d'));
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(reportFallbackMs);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
  });
});
