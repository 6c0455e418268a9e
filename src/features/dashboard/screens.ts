/*
 * Defers importing the home shell until the lazy screen asks for it.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const Home = lazyScreen(() => import('./Home'), 'Home');
