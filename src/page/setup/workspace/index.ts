// QXWorkspace: the library of championships, the new-championship wizard, categories, the custom
// competition editor and the setup checklist.
import { publish } from '../../publish';
import { wire } from './actions';
import { checklist } from './checklist';
import { classesCard, classesView } from './classes';
import { eventModal } from './editor';
import { installHold } from './hold';
import { champsView, paintChamps } from './library';

const wired = <A extends unknown[]>(f: (...a: A) => string) => (...a: A): string => { wire(); return f(...a); };

if (typeof document !== 'undefined') {
  installHold();
  // The Settings page's editor buttons may be pressed before any of these pages was painted.
  wire();
}

export const QXWorkspace = publish('QXWorkspace', {
  champsView: wired(champsView),
  champsPaint: (view: HTMLElement): void => { wire(); paintChamps(view); },
  classesView: wired(classesView),
  classesCard: wired(classesCard),
  checklist: wired(checklist),
  eventModal: (id?: string | null, day?: number | null): void => { wire(); eventModal(id, day); },
  wire,
});
