/*
 * Checks the icon table against a fixed list of names, and the images `ic` builds from it. The
 * table tests compare whole drawings, so they catch a missing name as well as a pair that has
 * drifted apart.
 */
import { describe, expect, it } from 'vitest';
import { ic, ICON, MARK } from './icons';

const NAMES = 'home users edit trophy tools gear print plus trash lock download upload moon screen dice undo redo list eye file award bolt timer target chart crown grip up down grid calendar printer book sliders search check x play stop tv drag shuffle link sun globe alert copy bell menu more filter sort pen save sync user flag info help wifioff expand clock medal keyboard chevr chevd arrow lance peg camera'.split(' ');

describe('icons', () => {
  it('has the 70 names, the listed pairs sharing one drawing', () => {
    expect(Object.keys(ICON).sort()).toEqual([...NAMES].sort());
    // Ten pairs share a drawing, so 70 names leave 60 distinct values; an accidental eleventh
    // match would give 59.
    expect(new Set(Object.values(ICON)).size).toBe(60);
    for (const [a, b] of [['home', 'grid'], ['edit', 'pen'], ['tools', 'sliders'], ['gear', 'book'], ['print', 'printer'], ['screen', 'tv'], ['dice', 'shuffle'], ['award', 'medal'], ['grip', 'drag'], ['down', 'chevd']]) {
      expect(ICON[a]).toBe(ICON[b]);
    }
  });

  it('draws in the text colour; logo is the brand mark; an unknown name is an empty image', () => {
    expect(ic('lock')).toMatch(/^<svg[^>]*viewBox="0 0 24 24"[^>]*stroke="currentColor"[^>]*stroke-width="1.75"/);
    expect(ic('logo')).toBe(MARK);
    expect(ic('nope')).toMatch(/<svg[^>]*><\/svg>$/);
    // This name exists on every plain object through its prototype, so a bare lookup would find
    // something to draw.
    expect(ic('__proto__')).toMatch(/<svg[^>]*><\/svg>$/);
    expect(MARK).toContain('stroke-dasharray="235.4 40"');
  });
});
