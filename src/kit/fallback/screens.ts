import { lazyScreen } from '../lazyScreen';

// NetworkError stays in the first chunk: it must show when nothing more can be downloaded.
export const UpdateApp = lazyScreen(() => import('./UpdateApp'), 'UpdateApp');
