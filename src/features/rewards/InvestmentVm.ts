import { ViewModel } from '../../core/ViewModel';

/** Investments: reserved, with no state and no operations yet. */
export class InvestmentVm extends ViewModel {}
