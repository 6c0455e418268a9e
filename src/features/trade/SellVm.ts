import { ViewModel } from '../../core/ViewModel';

export class SellVm extends ViewModel {}
