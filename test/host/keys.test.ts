// Which keys the main window hands to the page, matched by physical key.
import { describe, expect, it } from 'vitest';
import { matchKey, type KeyState } from '../../src/host/window/keys';

/**
 * Runs tables of key states through matchKey: the first holds combinations it takes, with the
 * exact result for each, and the second those it answers with null. A state starts with no
 * modifier held, so a row names just the ones pressed.
 */
const k = (code: string, mods: Partial<KeyState> = {}): KeyState => ({ code, shift: false, ctrl: false, meta: false, alt: false, ...mods });

describe('forwarded keys', () => {
  // The mac flag picks the modifier for undo and redo: Cmd when true, Ctrl otherwise. Shift turns
  // the undo on Z into a redo.
  it.each([
    ['Ctrl+Z elsewhere', k('KeyZ', { ctrl: true }), false, { key: 'z', code: 'KeyZ', shift: false, edit: 'undo', ctrl: true, meta: false }],
    ['Ctrl+Shift+Z elsewhere', k('KeyZ', { ctrl: true, shift: true }), false, { key: 'z', code: 'KeyZ', shift: true, edit: 'redo', ctrl: true, meta: false }],
    ['Cmd+Shift+Z on macOS', k('KeyZ', { meta: true, shift: true }), true, { key: 'z', code: 'KeyZ', shift: true, edit: 'redo', ctrl: false, meta: true }],
    ['Ctrl+Y elsewhere', k('KeyY', { ctrl: true }), false, { key: 'y', code: 'KeyY', edit: 'redo', ctrl: true, meta: false }],
    ['F10', k('F10'), false, { key: 'F10', code: 'F10', shift: false, ctrl: false, meta: false }],
    ['Shift+F10', k('F10', { shift: true }), false, { key: 'F10', code: 'F10', shift: true, ctrl: false, meta: false }],
    ['Ctrl+F10 on macOS', k('F10', { ctrl: true }), true, { key: 'F10', code: 'F10', shift: false, ctrl: true, meta: false }],
  ])('takes %s', (_n, e, mac, want) => expect(matchKey(e, mac)).toEqual(want));

  // Matches are exact about extra modifiers: Ctrl+Y is a redo but Ctrl+Shift+Y is nothing, and
  // Ctrl+F10 counts only with the mac flag.
  it.each([
    ['Ctrl+Shift+Y', k('KeyY', { ctrl: true, shift: true }), false],
    ['Alt+Ctrl+Z', k('KeyZ', { ctrl: true, alt: true }), false],
    ['Alt+F10', k('F10', { alt: true }), false],
    ['Ctrl+F10 elsewhere', k('F10', { ctrl: true }), false],
    ['Cmd+F10 on macOS', k('F10', { meta: true }), true],
    ['Ctrl+Z on macOS', k('KeyZ', { ctrl: true }), true],
    ['plain Z', k('KeyZ'), false],
    ['Ctrl+X', k('KeyX', { ctrl: true }), false],
  ])('leaves %s alone', (_n, e, mac) => expect(matchKey(e, mac)).toBeNull());
});
