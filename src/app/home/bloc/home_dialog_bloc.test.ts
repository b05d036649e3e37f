/*
 * Checks which daily tips dialog the bloc opens for a given date and user status, and what it
 * stores. Each test drives the bloc through a rig of in-memory fakes with a settable clock, then
 * compares the recorded dialogs, statuses and preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HomeDataReqSuccessEvent,
  HomeDialogBloc,
  type HomeDialogDeps,
  localDateText,
} from './home_dialog_bloc';

/**
 * A null status makes the request answer with a failure; otherwise the status itself is the
 * response data.
 */
function rig(status: { Teenager: number; IdCard: number } | null, start: Date) {
  const prefs = new Map<string, string>();
  let now = start.getTime();
  const shown: string[] = [];
  const statuses: number[] = [];
  const deps: HomeDialogDeps = {
    request: async () =>
      status
        ? { success: true, code: 0, message: '', data: status }
        : ({ success: false, code: -1, message: 'x', data: undefined } as never),
    setRealNameStatus: (s) => statuses.push(s),
    getString: async (k) => prefs.get(k) ?? '',
    setString: async (k, v) => {
      prefs.set(k, v);
    },
    now: () => now,
    // Resolves at once, so the delay before a dialog costs the tests no time.
    sleep: async () => {},
    showTeenagerDialog: () => shown.push('teen'),
    showRealNameDialog: () => shown.push('realName'),
    realNameVerifyAndClose: vi.fn(async () => {}),
  };
  const bloc = new HomeDialogBloc(deps as never);
  return {
    bloc,
    shown,
    statuses,
    prefs,
    setNow: (d: Date) => {
      now = d.getTime();
    },
    // Returns the bloc's promise; awaiting it covers the whole check, including the dialog call.
    fire: () => bloc.add(new HomeDataReqSuccessEvent()),
  };
}

describe('HomeDialogBloc', () => {
  it.each([
    ['the 31st, teen mode off: the teen tips', { Teenager: 0, IdCard: 0 }, 31, ['teen']],
    ['the 31st, teen mode on: nothing, real name not considered', { Teenager: 1, IdCard: 0 }, 31, []],
    ['the 30th, not verified: the real-name tips', { Teenager: 1, IdCard: 0 }, 30, ['realName']],
    ['the 30th, status 4: nothing', { Teenager: 0, IdCard: 4 }, 30, []],
    ['the 30th, verified: nothing', { Teenager: 0, IdCard: 1 }, 30, []],
  ])('%s', async (_name, status, day, expected) => {
    // Months count from 0, so 11 is December; day 31 takes the odd branch and day 30 the even one.
    const r = rig(status, new Date(2026, 11, day, 10, 0));
    await r.fire();
    expect(r.shown).toEqual(expected);
    // The status is stored on every answer, dialog or not.
    expect(r.statuses).toEqual([status.IdCard]);
    // Once a day: a second refresh the same day shows nothing more.
    await r.fire();
    expect(r.shown).toEqual(expected);
  });

  it('midnight between two refreshes: the new day allows its own dialog', async () => {
    const r = rig({ Teenager: 0, IdCard: 0 }, new Date(2026, 11, 30, 23, 59, 59));
    await r.fire();
    // Two seconds later the date is odd, so the teen tips apply under their own key; the noon
    // refresh then finds 2026-12-31 stored and shows nothing.
    r.setNow(new Date(2026, 11, 31, 0, 0, 1));
    await r.fire();
    r.setNow(new Date(2026, 11, 31, 12, 0));
    await r.fire();
    expect(r.shown).toEqual(['realName', 'teen']);
    expect(r.prefs.get('sp_teen_tips_dialog_show_time')).toBe('2026-12-31');
    expect(r.prefs.get('sp_real_name_tips_dialog_show_time')).toBe('2026-12-30');
  });

  it('a failed status request shows and stores nothing', async () => {
    const r = rig(null, new Date(2026, 11, 30));
    await r.fire();
    // The bloc returns before it sets a status or writes a date.
    expect([r.shown, r.statuses, r.prefs.size]).toEqual([[], [], 0]);
  });

  it('formats local dates', () => {
    // Month 0 becomes "01" and day 5 "05"; at 23:00 local, a UTC date could already be the 6th.
    expect(localDateText(new Date(2026, 0, 5, 23, 0).getTime())).toBe('2026-01-05');
  });
});
