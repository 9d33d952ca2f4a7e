// QXStarters: the start order page, the team-order and horse draws with their show and video.
import { publish } from '../../publish';
import { install } from './actions';
import { ceremony } from './draws';
import { pageHTML } from './view';
import { paintFrame, themeColors } from './video';

export const QXStarters = publish('QXStarters', {
  view: (): string => { install(); return pageHTML(); },
  ceremony,
  /** One frame of the draw video painted from the open show window (benchmarks measure it). */
  _paint: (ctx: CanvasRenderingContext2D, win: HTMLElement, k: number): void => paintFrame(ctx, win, k, themeColors()),
});
