import { useEffect, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { applyFilters, maxLength, type InputFilter } from '../../kit/format';
import { TextField, useFormErrors } from '../../kit/inputs';
import { failureBar } from '../../kit/messages';
import { Page } from '../../kit/Page';
import { Sheet } from '../../kit/Sheet';
import { addressProblem, plainAddress } from './addresses';
import { PROBLEM_TEXT } from './amounts';
import { ScanButton } from '../../kit/ScanButton';
import { paymentRequest } from './paymentUri';
import type { TradeScreenProps } from './screens';
import { SellVm, SendAmounts, type FeeQuote } from './SellVm';
import { SheetButtons, SheetRows, SIX_DECIMALS, TWO_DECIMALS, textOf, useBalanceLine, useHeldTrade } from './TradeParts';

/** What no address holds (spaces, invisible characters) is dropped, wherever it was pasted. */
const ADDRESS_FILTERS: readonly InputFilter[] = [plainAddress];
const PIN_FILTERS: readonly InputFilter[] = [maxLength(4)];

/**
 * Sending coins to an outside address: dollars and coins at the coin price, the recipient
 * address (typed, pasted or scanned) checked against the currency's network, and the PIN. The
 * network fee of the address and amount is looked up as they change.
 */
export function Send({ currency, wallet, settings }: TradeScreenProps) {
  const vm = useWatchedRootVm(SellVm);
  const held = useHeldTrade(vm, settings);
  // This screen's own amounts, made as it opens.
  const [amounts] = useState(() => new SendAmounts(vm, currency, settings));
  const { errors, show } = useFormErrors<'address' | 'pin'>();
  const name = currency.name ?? '';
  const symbol = currency.symbol ?? '';
  const balanceLine = useBalanceLine(wallet.balance, symbol);
  const title = `Send ${name}`;

  // The address field is the view model's: its fee lookups follow the screen that holds it.
  useEffect(() => {
    if (!held) return;
    const lookUpFee = () => void vm.getTxnFee(currency, amounts.sendCoinInput.value);
    vm.addressInput.onChange = lookUpFee;
    return () => {
      if (vm.addressInput.onChange === lookUpFee) vm.addressInput.onChange = undefined;
    };
  }, [vm, currency, amounts, held]);

  const submit = (event: { currentTarget: EventTarget | null }) => {
    const address = vm.addressInput.value;
    const found = {
      address: address === '' ? 'Please enter the recipient address' : addressProblem(currency, address),
      pin: vm.pinInput.value === '' ? 'Please enter security pin' : undefined,
    };
    show(found, event.currentTarget);
    if (!found.address && !found.pin) vm.confirmSend(currency, amounts);
  };

  // A scanned code fills the fields as if it had been typed into them, through their filters.
  const scanned = (text: string) => {
    const request = paymentRequest(text);
    if (!request) return failureBar('This QR code is not a payment to an address, so it cannot be used here');
    vm.addressInput.edit(applyFilters(request.address, ADDRESS_FILTERS));
    if (request.amount !== undefined) amounts.sendCoinInput.edit(applyFilters(request.amount, SIX_DECIMALS));
  };

  const coinText = amounts.sendCoinInput.value;
  const quote = vm.feeQuote(currency, coinText) ?? { status: 'asking' };

  return (
    <Page title={title} contentClassName="trade-page">
      <form className="trade-form" onSubmit={(event) => event.preventDefault()}>
        <TextField text={amounts.sendUsdInput} label="Dollar value ($)" inputmode="decimal" filters={TWO_DECIMALS} />
        <TextField
          text={amounts.sendCoinInput}
          label={`${name} value (${symbol})`}
          inputmode="decimal"
          filters={SIX_DECIMALS}
          helper={balanceLine}
        />
        <TextField
          text={vm.addressInput}
          label="Recepient Address"
          autocomplete="off"
          filters={ADDRESS_FILTERS}
          error={errors.address}
          end={<ScanButton onScanned={scanned} />}
        />
        <TextField text={vm.pinInput} label="Security Pin" type="password" inputmode="numeric" filters={PIN_FILTERS} error={errors.pin} />
        <p className="trade-problem" aria-live="polite">
          {amounts.problem ? PROBLEM_TEXT[amounts.problem] : ''}
        </p>
        <IonButton expand="block" type="submit" onClick={submit}>
          Send
        </IonButton>
      </form>
      <Sheet isOpen={held && vm.sheetOpen} onClose={() => vm.closeSheet()} label={title} height="half">
        <h2 className="trade-sheet-title">{title}</h2>
        <SheetRows
          rows={[
            [`${name} value`, `${coinText} ${symbol}`],
            ['Recipient', <span className="trade-recipient">{vm.addressInput.value}</span>],
            ['Fee', <FeeText quote={quote} dollars={vm.feeDollars(quote)} symbol={symbol} onAskAgain={() => void vm.askFeeAgain(currency, coinText)} />],
            ['Total', quote.status === 'known' ? `${vm.total(quote, coinText)} ${symbol}` : 'Not known yet'],
          ]}
        />
        <SheetButtons
          confirm="Confirm Send"
          disabled={quote.status !== 'known'}
          onConfirm={() => void vm.send(currency, coinText)}
          onCancel={() => vm.closeSheet()}
        />
      </Sheet>
    </Page>
  );
}

/**
 * The fee row: "$1.00 (0.05BTC)" once known; until then what is happening, and "Ask again" after
 * a failed lookup. All three are one status that stays in the page, so each change is spoken,
 * the figure when it comes too.
 */
function FeeText({ quote, dollars, symbol, onAskAgain }: { quote: FeeQuote; dollars: string | undefined; symbol: string; onAskAgain: () => void }) {
  return <span role="status">{feeContent(quote, dollars, symbol, onAskAgain)}</span>;
}

function feeContent(quote: FeeQuote, dollars: string | undefined, symbol: string, onAskAgain: () => void): ReactNode {
  if (quote.status === 'known') return `$${dollars ?? ''} (${textOf(quote.fee)}${symbol})`;
  if (quote.status === 'asking') return 'Not known yet: asking the network, Confirm Send waits for it';
  return (
    <>
      The network fee could not be found
      <IonButton size="small" fill="clear" onClick={onAskAgain}>
        Ask again
      </IonButton>
    </>
  );
}
