import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The modules are imported dynamically below, so `keys` receives this spy as its `toast`.
vi.mock('./dialogs', () => ({ toast: vi.fn(), modal: vi.fn(), confirmBox: vi.fn(), download: vi.fn() }));

const { toast } = await import('./dialogs');
const { onStatus, saveNow } = await import('./keys');
const { ui } = await import('./context');
const { ops } = await import('./area-ops');
const { t } = await import('../i18n/index');

const listeners: Array<(s: string) => void> = [];
const emit = (s: string) => listeners.forEach((f) => f(s));
let outcome: string[] = [];
const store = {
  get: () => ({ id: 'c', settings: {}, rulesets: {}, classes: [], teams: [], comps: [], scores: {}, ties: {} }),
  all: () => [], uid: () => 'u', save: () => emit('saving'), markDirty: () => undefined,
  onStatus: (f: (s: string) => void) => listeners.push(f),
  // The answers arrive 5 ms later, not during the call, so a test can look at the state in
  // between. An empty `outcome` means that no answer comes.
  flushNow: () => setTimeout(() => outcome.forEach(emit), 5),
};

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as any).QXStore = store;
  // `saveNow` first looks at the focused element and tests it against these two classes, so they
  // must exist even with nothing focused.
  Object.assign(globalThis as any, { document: { activeElement: null }, HTMLInputElement: class {}, HTMLTextAreaElement: class {} });
  // Emptied in place, because `emit` and the store both hold this same array.
  listeners.length = 0;
  listeners.push(onStatus);
  ops.paintStatus = vi.fn();
  vi.mocked(toast).mockClear();
  // The flag has to be cleared by hand: a gate shut in one test would stay shut, as its timer does
  // not outlive the fake clock.
  Object.assign(ui, { saveState: undefined, dirty: undefined, errShown: undefined });
});
afterEach(() => {
  vi.useRealTimers();
  for (const k of ['document', 'HTMLInputElement', 'HTMLTextAreaElement']) delete (globalThis as any)[k];
});

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

describe('the save-status listener', () => {
  it('follows the store and redraws the chip on every status', () => {
    emit('saving');
    expect([ui.saveState, ui.dirty]).toEqual(['saving', true]);
    emit('saved');
    expect(ui.saveState).toBe('saved');
    // A status the listener does not know leaves the state alone but still repaints, which makes
    // the third call.
    emit('file');
    expect(ui.saveState).toBe('saved');
    expect(ops.paintStatus).toHaveBeenCalledTimes(3);
  });

  it('shows the error toast at most once in 15 s', () => {
    emit('error');
    // The gate shut at 0 s reopens at 15 s, so the error at 5 s stays silent.
    vi.advanceTimersByTime(5000);
    emit('error');
    expect(toasts()).toEqual([t('save_failed_long')]);
    vi.advanceTimersByTime(11000); // 16 s after the first
    emit('error');
    expect(toasts()).toEqual([t('save_failed_long'), t('save_failed_long')]);
    expect(ui.saveState).toBe('error');
  });
});

describe('saving at once', () => {
  // A save needs two answers, and one failure among them is enough to fail it. In the last row the
  // 5 s limit decides, which is why the clock is moved by 6 s.
  it.each([
    [['saved', 'saved'], 'saved', 'saved'],
    [['saved', 'error'], 'error', 'save_failed_long'],
    [['error', 'error'], 'error', 'save_failed_long'],
    [[], 'error', 'save_failed_long'], // storage never answered
  ])('writes %j → %s, toast %s', (writes, state, key) => {
    outcome = writes;
    saveNow();
    expect(toasts()).toEqual([]); // nothing is claimed before the writes answer
    vi.advanceTimersByTime(6000);
    expect(ui.saveState).toBe(state);
    expect(toasts()).toEqual([t(key)]);
  });

  it('reports a failure even while the error toast gate is shut', () => {
    outcome = ['error'];
    emit('error');
    outcome = ['error', 'error'];
    // The first error has already shut the gate. The outcome of a requested save is shown without
    // asking the gate, hence the second toast.
    saveNow();
    vi.advanceTimersByTime(100);
    expect(toasts()).toEqual([t('save_failed_long'), t('save_failed_long')]);
  });
});
