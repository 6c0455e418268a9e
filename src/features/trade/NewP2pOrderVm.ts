import { ViewModel } from '../../core/ViewModel';

/** A new peer-to-peer order: reserved, with no state and no operations yet. */
export class NewP2pOrderVm extends ViewModel {}
