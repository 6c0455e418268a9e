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

/** The QR code's error correction level: low, the most room for the address. */
const QR_LEVEL = 'L';
/**
 * The most UTF-8 bytes a QR code holds at that level (its largest version, in byte mode, the
 * roomiest mode any text can take); the library throws on a longer text.
 */
const QR_MAX_BYTES = 2953;

/** Whether `text` fits in a QR code of the level drawn here. */
function fitsQrCode(text: string): boolean {
  return new TextEncoder().encode(text).length <= QR_MAX_BYTES;
}

/**
 * The receive sheet: the wallet's deposit address as a QR code (when it fits in one) and as
 * text, the warning to send only the coin the address accepts, and "Copy". A wallet the service
 * has given no address yet says so, with no code and no "Copy".
 */
export function ReceiveWallet({ wallet, isOpen, onClose }: ReceiveWalletProps) {
  const address = wallet.address ?? '';
  const currency = wallet.currency ?? {};
  const title = `${currency.name ?? ''} Wallet Address`;
  return (
    <Sheet isOpen={isOpen} onClose={onClose} label={title}>
      <h2 className="receive-title">{title}</h2>
      {address === '' ? (
        <p className="receive-note">This wallet has no address yet</p>
      ) : (
        <>
          {fitsQrCode(address) ? (
            <div className="receive-qr">
              <QRCodeSVG value={address} level={QR_LEVEL} size={200} marginSize={2} title={`QR code of the address ${address}`} role="img" />
            </div>
          ) : (
            <p className="receive-note">This address is too long for a QR code, copy it instead</p>
          )}
          <p className="receive-address">{address}</p>
          <p className="receive-warning">{`Please send only ${currency.tokenCurrency ?? ''} to this address to avoid permanent loss of funds`}</p>
        </>
      )}
      <IonButton expand="block" disabled={address === ''} onClick={() => void copyAddress(address)}>
        Copy
      </IonButton>
    </Sheet>
  );
}
