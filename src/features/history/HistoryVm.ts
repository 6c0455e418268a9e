import { ViewModel } from '../../core/ViewModel';

export class HistoryVm extends ViewModel {}
