// The page's application: publishes QXApp, the one interface through which every other page module
// reaches the open championship, saving, repainting, dialogs and the shared builders.
import { publish } from '../publish';
import { api, internals, ui, type Champ } from './context';
import './dialogs';
import { ic } from './icons';
import './render';
import { start } from './start';

internals.icon = ic;

export const QXApp = publish('QXApp', {
  api,
  start,
  ui,
  state: null as (() => Champ) | null,
});
