import { lazyScreen } from '../../kit/lazyScreen';

export const WalletsScreen = lazyScreen(() => import('./WalletsScreen').then((m) => m.WalletsScreen));
export const WalletScreen = lazyScreen(() => import('./WalletScreen').then((m) => m.WalletScreen));
