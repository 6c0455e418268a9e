import { registry } from '../../core/registry';
import { Server } from '../../api/Server';
import { readReply } from '../../api/readReply';
import { NairaWalletResponse } from '../wallets/records';

/** The id of the naira, as a currency and as its wallet's address in the API. */
export const NAIRA_WALLET_ID = 1;

/** GET /wallet/1: the naira wallet with its movements and the user's bank accounts. */
export function loadNairaWallet(): Promise<NairaWalletResponse> {
  return readReply(NairaWalletResponse, registry.get(Server).getData(`/wallet/${NAIRA_WALLET_ID}`));
}
