/** The worker that reads the history's reply off the page's thread (see `decodeListInWorker`). */
import { serveListDecoding } from '../../api/listInWorker';
import { AllTransactionsResponse } from './records';

serveListDecoding(AllTransactionsResponse, 'trades');
