import { EditableText } from '../../core/EditableText';
import { ViewModel } from '../../core/ViewModel';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { Server, type RequestBody } from '../../api/Server';
import { readLoad, readReply } from '../../api/readReply';
import { refusalText, withProgress } from '../../kit/actions';
import { convertBase64, type PickedImage } from '../../kit/images';
import { customAlert, errorAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { Envelope } from '../auth/records';
import { biometricUnlock } from '../auth/biometricUnlock';
import { pause } from '../auth/pause';
import { Splash } from '../auth/Splash';
import { NewsResponse, NotificationsResponse, VerificationRes } from './records';

/** How long "Account deleted" stays before the app starts again from the splash screen. */
const DELETED_PAUSE_MS = 3000;

/** The only kind of document a NIN upload sends. */
const NIN_DOCUMENT = 1;

/**
 * Everything the user changes about the own account: the phone number, the password, the
 * security PIN, the NIN upload and the deletion of the account, with the texts their screens
 * bind to. `password` is one text shared by the new password of `Security`, the account
 * password of `SecurityPin` and that of `DeleteAccount`; `mismatchMessage` is shared by the
 * two change screens. The fetching operations hand their reply to the caller and keep nothing.
 */
export class ProfileVm extends ViewModel {
  readonly oldPassword = new EditableText();
  readonly password = new EditableText();
  readonly confirmPassword = new EditableText();
  readonly pin = new EditableText();
  readonly confirmPin = new EditableText();
  readonly phone = new EditableText();
  /** The red line under the confirmation field of `Security` and `SecurityPin`. */
  mismatchMessage = '';
  /** The picture of the NIN document, once picked. */
  ninImage: PickedImage | undefined;
  /** The full name as written on the NIN document. */
  readonly otherDetails = new EditableText();

  private get server(): Server {
    return registry.get(Server);
  }

  private get session(): LocalStorageService {
    return registry.get(LocalStorageService);
  }

  /** Stores the phone number typed; the session keeps it as the user's phone. */
  async updatePhone(): Promise<void> {
    const phone = this.phone.value;
    await this.send({ phone }, '/account/update-phone', 'Phone updated', () => this.session.setPhone(phone));
  }

  /** Changes the password: `oldPassword`, then `password` twice. */
  async updatePassword(): Promise<void> {
    const body = { old_password: this.oldPassword.value, password: this.password.value, password_confirmation: this.confirmPassword.value };
    await this.send(body, '/account/update-password', 'Password updated');
  }

  /** Changes the security PIN to `pin`, confirmed by `confirmPin`, with the account password. */
  async updatePin(): Promise<void> {
    const pin = this.pin.value;
    const body = { pin_password: this.password.value, pin, pin_confirmation: this.confirmPin.value };
    const updated = await this.send(body, '/account/update-pin', 'Pin updated');
    // The PIN kept behind the device's biometrics would no longer unlock.
    if (updated) void biometricUnlock.pinChanged(pin).catch(reportFailure);
  }

  /**
   * Closes the account with `password`. Afterwards the session token is emptied (name, e-mail
   * and phone stay) and, after "Account deleted" has been shown for three seconds or closed,
   * the app starts again from the splash screen, which finds no session and shows the introduction.
   */
  async deleteAccount(): Promise<void> {
    const reply = await withProgress(() => readReply(Envelope, this.server.postData({ password: this.password.value }, '/account/delete-account')));
    if (!reply) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    this.unSet();
    const closed = customAlert('success', 'Account deleted');
    await this.session.setToken('');
    void biometricUnlock.forget().catch(reportFailure);
    // The session is over: closing the message (its "Ok", the back action) goes on at once, so
    // the screens of the ended session cannot be used meanwhile.
    await Promise.race([pause(DELETED_PAUSE_MS), closed]);
    navigator.replaceAll(Splash);
  }

  /**
   * Uploads the picked picture with the full name. Without either it says what is missing and
   * sends nothing; after an upload the picture and the name are cleared. True once uploaded.
   */
  async verifyNin(): Promise<boolean> {
    const image = this.ninImage;
    const otherDetails = this.otherDetails.value;
    if (!image || otherDetails === '') {
      errorAlert('Please upload all required images and texts');
      return false;
    }
    const reply = await withProgress(async () => {
      const body = { image: await convertBase64(image), verification_id: NIN_DOCUMENT, other_details: otherDetails };
      return readReply(Envelope, this.server.postData(body, '/verification/verify-nin'));
    });
    if (!reply) return false;
    if (reply.success !== true) {
      errorAlert(refusalText(reply));
      return false;
    }
    void customAlert('success', 'Your details have been uploaded, awaiting verification');
    this.setNinImage(undefined);
    this.otherDetails.value = '';
    this.notify();
    return true;
  }

  /** Replaces the picked NIN picture (none clears it); the one replaced lets go of its address. */
  setNinImage(image: PickedImage | undefined): void {
    if (image !== this.ninImage) this.ninImage?.release();
    this.ninImage = image;
    this.notify();
  }

  /** GET /verification/status. */
  getVerificationStatus(signal?: AbortSignal): Promise<VerificationRes> {
    return readLoad(VerificationRes, this.server.getData('/verification/status', { signal }));
  }

  /** GET /news: the videos. */
  getNews(signal?: AbortSignal): Promise<NewsResponse> {
    return readLoad(NewsResponse, this.server.getData('/news', { signal }));
  }

  /** GET /account/notifications. */
  getNotifications(signal?: AbortSignal): Promise<NotificationsResponse> {
    return readLoad(NotificationsResponse, this.server.getData('/account/notifications', { signal }));
  }

  /** Empties the three password texts; the PIN, phone and NIN texts stay. */
  unSet(): void {
    this.oldPassword.value = '';
    this.confirmPassword.value = '';
    this.password.value = '';
  }

  /** The mismatch line for the new password and its confirmation. */
  checkPassword(): void {
    this.setMismatch(this.password.value, this.confirmPassword.value, 'Passwords do not match');
  }

  /** The mismatch line for the new PIN and its confirmation. */
  checkPin(): void {
    this.setMismatch(this.pin.value, this.confirmPin.value, 'Pins do not match');
  }

  private setMismatch(value: string, confirmation: string, message: string): void {
    this.mismatchMessage = confirmation === '' || value === confirmation ? '' : message;
    this.notify();
  }

  /**
   * One account request under the progress dialog. On success the password texts are emptied,
   * `then` runs and `done` is shown; a refusal shows the server's wording. True when it went through.
   */
  private async send(body: RequestBody, path: string, done: string, then?: () => Promise<void>): Promise<boolean> {
    const reply = await withProgress(() => readReply(Envelope, this.server.postData(body, path)));
    if (!reply) return false;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return false;
    }
    this.unSet();
    await then?.();
    void customAlert('success', done);
    return true;
  }
}
