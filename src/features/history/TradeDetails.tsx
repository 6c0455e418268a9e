import { useState } from 'react';
import { IonButton } from '@ionic/react';
import type { Untyped } from '../../api/records/declare';
import { untypedText } from '../../api/records/untyped';
import { reportFailure } from '../../core/failures';
import { formatAmount } from '../../kit/format';
import { Sheet } from '../../kit/Sheet';
import { amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import { failureBar, goodAlert } from '../../kit/messages';
import { shareText } from '../../platform/share';
import type { Transactions } from '../wallets/records';
import { tradeDate } from './tradeSearch';

/** One line of a trade's details: its label, its text, and whether it is an amount (hidden while balances are). */
interface Detail {
  label: string;
  text: string;
  amount: boolean;
}

/** An amount in a currency: "0.004 BTC"; none when the member is empty. */
function inCurrency(value: Untyped | undefined, symbol: string): string | undefined {
  return value === undefined ? undefined : `${untypedText(value)} ${symbol}`.trim();
}

/** Every member of the trade the user can read, in the order a receipt lists them; empty members are left out. */
export function tradeDetails(trade: Transactions): Detail[] {
  const symbol = trade.currency?.symbol ?? '';
  const rows: [string, string | undefined, boolean][] = [
    ['Type', trade.type?.name, false],
    ['Currency', [trade.currency?.name, symbol && `(${symbol})`].filter(Boolean).join(' ') || undefined, false],
    ['Amount', inCurrency(trade.debit, symbol), true],
    ['Credited', inCurrency(trade.credit, symbol), true],
    ['Naira value', trade.ngn === undefined ? undefined : `₦${formatAmount(trade.ngn)}`, true],
    ['Dollar value', trade.usd === undefined ? undefined : `$${formatAmount(trade.usd)}`, true],
    ['Rate', trade.rate === undefined ? undefined : untypedText(trade.rate), false],
    ['Charge', trade.charge === undefined ? undefined : untypedText(trade.charge), true],
    ['Status', trade.status, false],
    ['Date', trade.createdAt === undefined ? undefined : tradeDate(trade.createdAt), false],
    ['Description', trade.description === undefined ? undefined : untypedText(trade.description), false],
    ['Reference', trade.id === undefined ? undefined : String(trade.id), false],
  ];
  return rows.filter(([, text]) => text !== undefined && text !== '').map(([label, text, amount]) => ({ label, text: text as string, amount }));
}

/** The trade as a plain-text receipt, one detail a line. */
export function tradeReceipt(trade: Transactions): string {
  return ['Kivo Wallet receipt', ...tradeDetails(trade).map(({ label, text }) => `${label}: ${text}`)].join('\n');
}

async function share(trade: Transactions): Promise<void> {
  try {
    const outcome = await shareText({ title: 'Kivo Wallet receipt', text: tradeReceipt(trade) });
    if (outcome === 'copied') goodAlert('The receipt has been copied, paste it where you want to share it');
  } catch (error) {
    reportFailure(error);
    failureBar('The receipt could not be shared, please try again');
  }
}

/**
 * The sheet that rises over the history with every detail of a trade, a "Share" button that
 * shares a plain-text receipt, and "Close". Open while `trade` is given; closing it, by the
 * button, a swipe down or the back button, calls `onClose`.
 */
export function TradeDetails({ trade, onClose }: { trade: Transactions | undefined; onClose: () => void }) {
  const hidden = useBalancesHidden();
  // The trade shown stays while the sheet slides away after `trade` has gone.
  const [shown, setShown] = useState(trade);
  if (trade !== undefined && trade !== shown) setShown(trade);
  return (
    <Sheet isOpen={trade !== undefined} onClose={onClose} label="Trade details" className="trade-details">
      {shown && (
        <>
          <h2 className="trade-details-title">Trade details</h2>
          <dl className="trade-details-list">
            {tradeDetails(shown).map(({ label, text, amount }) => (
              <div key={label} className="trade-details-row">
                <dt>{label}</dt>
                <dd>{amount ? amountView(text, hidden) : text}</dd>
              </div>
            ))}
          </dl>
          <div className="trade-details-actions">
            <IonButton expand="block" onClick={() => void share(shown)}>
              Share
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </>
      )}
    </Sheet>
  );
}
