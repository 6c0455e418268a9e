/*
 * Wraps the history screen with `lazyScreen`, its module named by a dynamic import.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const History = lazyScreen(() => import('./History'), 'History');
