import { IonButton } from '@ionic/react';
import { QRCodeSVG } from 'qrcode.react';
import { reportFailure } from '../../core/failures';
import { primaryMessageBackground } from '../../kit/colors';
import { failureBar, showBottomBar } from '../../kit/messages';
import { Sheet } from '../../kit/Sheet';
import { copyText } from '../../platform/clipboard';
import type { Wallet } from './records';

export interface ReceiveWalletProps {
  wallet: Wallet;
  isOpen: boolean;
  onClose: () => void;
}

/** Puts exactly the address on the clipboard and says so. */
async function copyAddress(address: string): Promise<void> {
  try {
    await copyText(address);
  } catch (error) {
    reportFailure(error);
    failureBar('The address could not be copied');
    return;
  }
  showBottomBar({ title: 'Done', message: 'Address copied', color: primaryMessageBackground });
}

/**
 * The receive sheet: the wallet's deposit address as a QR code and as text, the warning to
 * send only the coin the address accepts, and "Copy".
 */
export function ReceiveWallet({ wallet, isOpen, onClose }: ReceiveWalletProps) {
  const address = wallet.address ?? '';
  const currency = wallet.currency ?? {};
  const title = `${currency.name ?? ''} Wallet Address`;
  return (
    <Sheet isOpen={isOpen} onClose={onClose} label={title}>
      <h2 className="receive-title">{title}</h2>
      <div className="receive-qr">
        <QRCodeSVG value={address} size={200} marginSize={2} title={`QR code of the address ${address}`} role="img" />
      </div>
      <p className="receive-address">{address}</p>
      <p className="receive-warning">{`Please send only ${currency.tokenCurrency ?? ''} to this address to avoid permanent loss of funds`}</p>
      <IonButton expand="block" onClick={() => void copyAddress(address)}>
        Copy
      </IonButton>
    </Sheet>
  );
}
