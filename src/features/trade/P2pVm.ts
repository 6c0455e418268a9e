import { ViewModel } from '../../core/ViewModel';

/** Peer-to-peer trading: reserved, with no state and no operations yet. */
export class P2pVm extends ViewModel {}
