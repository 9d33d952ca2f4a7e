import { publish } from '../publish';
import * as model from './model';

export const QXEngine = publish('QXEngine', { ...model });
