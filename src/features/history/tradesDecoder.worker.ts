/** The worker that reads the history's reply off the page's thread (see `decodeInWorker`). */
import { serveDecoding } from '../../api/decodeInWorker';
import { AllTransactionsResponse } from './records';

serveDecoding(AllTransactionsResponse, 'trades');
