// Per-window memory of the live module: the drawer and board choices, the feed and the rank memory.
// Never stored and never shared between windows.
import { RankMemory } from './rank';

export interface StandingsOptions {
  open: boolean;
  scope: string;
  kind: 'ind' | 'teams';
  cls: string;
}

export interface FeedEntry {
  at: number;
  text: string;
}

export const FEED_MAX = 60;

export const opts: StandingsOptions = { open: false, scope: 'all', kind: 'ind', cls: '' };

export const feed: FeedEntry[] = [];

export const clock = { now: (): number => Date.now() };

export const memory = new RankMemory(() => clock.now());

export function pushFeed(text: string): void {
  feed.unshift({ at: clock.now(), text: String(text ?? '') });
  if (feed.length > FEED_MAX) feed.length = FEED_MAX;
}
