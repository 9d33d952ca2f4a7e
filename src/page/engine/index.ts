import { publish } from '../publish';

export const QXEngine = publish('QXEngine', {});
