/*
 * Hands each wallet screen to `lazyScreen` as a dynamic import.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const WalletsScreen = lazyScreen(() => import('./WalletsScreen'), 'WalletsScreen');
export const WalletScreen = lazyScreen(() => import('./WalletScreen'), 'WalletScreen');
