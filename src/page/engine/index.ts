import { publish } from '../publish';
import * as model from './model';
import * as lineup from './lineup';
import * as scoring from './scoring';
import * as ties from './ties';

export const QXEngine = publish('QXEngine', { ...model, ...lineup, ...scoring, ...ties });
