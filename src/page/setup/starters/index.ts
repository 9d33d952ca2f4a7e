// QXStarters: the start order page, the team-order and horse draws with their show and video.
import { publish } from '../../publish';
import { install } from './actions';
import { ceremony } from './draws';
import { pageHTML } from './view';

export const QXStarters = publish('QXStarters', {
  view: (): string => { install(); return pageHTML(); },
  ceremony,
});
