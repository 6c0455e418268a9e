import { untypedText } from '../../api/records/untyped';
import { EmptyState } from '../../kit/EmptyState';
import { formatAmount } from '../../kit/format';
import { amountView, useBalancesHidden } from '../../kit/hiddenBalances';
import type { Transactions } from '../wallets/records';
import './tradeTransactions.css';

export interface TradeTransactionsProps {
  transactions: readonly Transactions[] | undefined;
  /** Whether the list scrolls by itself; otherwise it takes the height of its rows. */
  scrollable: boolean;
}

/**
 * A list of trades, one card each: the currency's icon, symbol and the trade type, the amount
 * debited in the trade's currency and the naira value. Rows are plain elements with no state or
 * effects, and rows off screen skip layout and paint, so thousands of them stay cheap.
 */
export function TradeTransactions({ transactions, scrollable }: TradeTransactionsProps) {
  const hidden = useBalancesHidden();
  if (!transactions || transactions.length === 0) {
    return (
      <div className="trade-empty">
        <EmptyState title="No Trade yet" message="When you perform a trade, you will find the details here" />
      </div>
    );
  }
  return (
    <ul className={scrollable ? 'trade-list trade-list-scrollable' : 'trade-list'}>
      {transactions.map((trade, i) => (
        <TradeRow key={i} trade={trade} hidden={hidden} />
      ))}
    </ul>
  );
}

function TradeRow({ trade, hidden }: { trade: Transactions; hidden: boolean }) {
  const { currency, type } = trade;
  const symbol = currency?.symbol ?? '';
  return (
    <li className="trade-row">
      {currency?.image ? (
        <img className="trade-icon" src={currency.image} alt="" height={50} width={50} loading="lazy" decoding="async" />
      ) : (
        <span className="trade-icon" />
      )}
      <span className="trade-names">
        <span className="trade-symbol">{symbol}</span>
        <span className="trade-type">{type?.name ?? ''}</span>
      </span>
      <span className="trade-amounts">
        <span className="text15 trade-debit">{amountView(`${untypedText(trade.debit)} ${symbol}`, hidden)}</span>
        <span className="trade-ngn">{amountView(`₦${formatAmount(trade.ngn)}`, hidden)}</span>
      </span>
    </li>
  );
}
