/*
 * Checks how the stored status, withdrawal day and entry state fold into one status, and how a
 * chosen status or withdrawal day is written back to them. The writers change the rider passed in,
 * so the tests call them and then look at that same object. The last group covers payment wording,
 * whose outcome depends on the status too.
 */
import { describe, expect, it } from 'vitest';
import { applyRiderSt, applyWdDay, payIssue, riderSt } from './status';

/**
 * The spread comes last, so a case can add or replace fields. A new object is built per call, so
 * changes made in one test can't reach another.
 */
const rider = (f: Record<string, unknown> = {}) => ({ id: 'r1', no: 1, name: 'A', ...f }) as any;

describe('the status officials see', () => {
  // With _wdAuto true a stored 'dns' does not count: alone it reads as active, with a pending
  // entry as pending. A withdrawn entry beats 'dns' but not 'dq', which riderSt tests first.
  it.each([
    [{}, ''],
    [{ entry: 'pending' }, 'pending'],
    [{ status: 'dq', entry: 'withdrawn' }, 'dq'],
    [{ status: 'dns' }, 'dns'],
    [{ status: 'dns', _wdAuto: true }, ''],
    [{ status: 'dns', _wdAuto: true, entry: 'pending' }, 'pending'],
    [{ status: 'dns', _wdAuto: true, entry: 'withdrawn' }, 'wd'],
    [{ status: 'dns', entry: 'withdrawn' }, 'wd'],
    [{ status: 'wd', wdDay: 2 }, 'wd'],
    [{ entry: 'withdrawn' }, 'wd'],
  ])('%j is %j', (fields, want) => {
    expect(riderSt(rider(fields))).toBe(want);
  });
});

describe('choosing a status', () => {
  it('withdraws from the day in progress, or before the start on day 1', () => {
    const late = rider();
    applyRiderSt(late, 'wd', 3);
    expect(late).toMatchObject({ status: 'wd', wdDay: 3, _wdAuto: false });
    expect(late.entry).toBeUndefined();

    const early = rider({ entry: 'pending' });
    applyRiderSt(early, 'wd', 1);
    expect(early).toMatchObject({ status: 'wd', wdDay: 1, entry: 'withdrawn' });
  });

  it('keeps a withdrawal day already set', () => {
    const c = rider({ wdDay: 2 });
    applyRiderSt(c, 'wd', 3);
    expect(c.wdDay).toBe(2);
  });

  it('Active clears a withdrawal before the start entirely', () => {
    const c = rider({ status: 'wd', wdDay: 1, entry: 'withdrawn', _wdAuto: true });
    applyRiderSt(c, '', 2);
    expect(c).toEqual({ id: 'r1', no: 1, name: 'A' });
  });

  it('absent and disqualified drop the withdrawal day and a withdrawn entry', () => {
    for (const v of ['dns', 'dq'] as const) {
      const c = rider({ status: 'wd', wdDay: 1, entry: 'withdrawn' });
      applyRiderSt(c, v, 1);
      expect(c).toEqual({ id: 'r1', no: 1, name: 'A', status: v, _wdAuto: false });
      expect(riderSt(c)).toBe(v);
    }
  });

  it('pending marks the entry and clears the status', () => {
    const c = rider({ status: 'dq' });
    applyRiderSt(c, 'pending', 1);
    expect(c).toEqual({ id: 'r1', no: 1, name: 'A', entry: 'pending' });
  });
});

describe('the withdrawal day', () => {
  it('keeps the entry state in step with a withdrawal before the start', () => {
    const c = rider({ status: 'wd', wdDay: 1, entry: 'withdrawn' });
    applyWdDay(c, 2);
    expect(c.wdDay).toBe(2);
    expect(c.entry).toBeUndefined();
    applyWdDay(c, 1);
    expect(c.entry).toBe('withdrawn');
  });
});

describe('payment issues', () => {
  // Matching ignores case and looks for a phrase inside the text. The last row expects false
  // despite 'Not Paid', since payIssue answers for a withdrawn rider before it reads the payment.
  it.each([
    ['Not Paid', {}, true],
    ['unpaid', {}, true],
    ['Payment DUE', {}, true],
    ['غير مدفوع', {}, true],
    ['paid', {}, false],
    ['', {}, false],
    ['Not Paid', { status: 'wd', wdDay: 2 }, false],
  ])('%j with %j → %j', (payment, f, want) => {
    expect(payIssue(rider({ payment, ...f }))).toBe(want);
  });
});
