import { EditableText } from '../../core/EditableText';
import { ViewModel } from '../../core/ViewModel';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { LocalStorageService } from '../../api/LocalStorageService';
import { Server } from '../../api/Server';
import { decodeReply, readLoad, readReply } from '../../api/readReply';
import { RequestFailure } from '../../api/RequestFailure';
import { customAlert, errorAlert, failureBar } from '../../kit/messages';
import { refusalText, requestFailed, tellRequestFailed, withProgress } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import { navigator } from '../../kit/navigator';
import { UpdateApp } from '../../kit/fallback/screens';
import { installedAppVersion } from '../../platform/appVersion';
import { PushNotificationService } from '../push/PushNotificationService';
import { errorsText } from './errorsText';
import { pause } from './pause';
import { CountriesResponse, Envelope, LoginResponse, RefusedFields, UserResponse, WheelStatus } from './records';
import type { Countries } from './records';
import { afterPinDestination, firstScreen } from './routing';
import { EmailVerification, Login, Onboarding, PhoneVerification, PinAuthentication, ResetPassword } from './screens';

/** The country the phone number belongs to until the user picks another. */
export const DEFAULT_COUNTRY_ID = 156;

/** The shortest password `resetPassword` sends. */
const MIN_PASSWORD_LENGTH = 6;

/** How long a result dialog stays before the next screen is shown. */
const RESULT_PAUSE_MS = 2000;


/** A client with the same settings as the shared one. */
function newServer(): Server {
  const shared = registry.get(Server);
  return new Server(() => registry.get(LocalStorageService), shared.baseUrl, shared.storageUrl);
}

/**
 * Registers the device's push token with the service unless it already holds it. Nobody waits
 * for it: its reply is ignored, and a failure (no token, no connection) changes nothing.
 */
function uploadPushToken(heldToken: string | undefined): void {
  void (async () => {
    const token = await new PushNotificationService().getTok();
    if (token && token !== heldToken) await newServer().postData({ fcm: token }, '/update-fcm');
  })().catch(reportFailure);
}

/**
 * The state and operations of every screen from a first start to the home shell: sign-in,
 * registration, e-mail verification, password recovery, the security set-up and the PIN
 * unlock. The texts keep what was typed until an operation empties them.
 */
export class AuthVm extends ViewModel {
  private loadedUser: UserResponse = {};
  /** The session token that got past the PIN; none until one does. */
  private unlockedToken: string | undefined;

  /** The user last loaded by `getUser`. */
  get user(): UserResponse {
    return this.loadedUser;
  }
  private loginRunning = false;
  private selectedCountry = DEFAULT_COUNTRY_ID;
  private loadedCountries: Countries[] | undefined;

  /** True while `login` waits for its reply. */
  get loading(): boolean {
    return this.loginRunning;
  }
  readonly loginEmail = new EditableText();
  readonly loginPassword = new EditableText();
  readonly name = new EditableText();
  readonly email = new EditableText();
  readonly referralCode = new EditableText();
  /** Shared by registration, the password reset and the security set-up. */
  readonly password = new EditableText();
  readonly emailCode = new EditableText();
  readonly phone = new EditableText();
  /** The new PIN of the security set-up and the PIN typed on the unlock screen. */
  readonly pin = new EditableText();
  readonly confirmPin = new EditableText();
  readonly resetCode = new EditableText();
  /** The country of the phone number (`selectCountry` changes it). */
  get countryId(): number {
    return this.selectedCountry;
  }
  /** The countries offered for the phone number; undefined until loaded. */
  get countries(): Countries[] | undefined {
    return this.loadedCountries;
  }

  /**
   * True once the stored session got past the PIN (or was just signed in): only then may screens
   * outside the sign-in flow, such as an opened push message, lead into the home shell. It holds
   * for that session only: once it ends (sign-out, account deletion, an expired token) or another
   * one is stored (a new sign-in or registration), the run is locked until that one gets past.
   */
  get unlocked(): boolean {
    const token = this.session.getUserToken();
    return !!token && token === this.unlockedToken;
  }

  /** The client of the password recovery requests; the shared one serves the rest. */
  private ownServer: Server | undefined;

  private get server(): Server {
    return registry.get(Server);
  }

  private get recoveryServer(): Server {
    this.ownServer ??= newServer();
    return this.ownServer;
  }

  private get session(): LocalStorageService {
    return registry.get(LocalStorageService);
  }

  /** True when a session is stored on this device (a returning user). */
  hasSession(): boolean {
    return !!this.session.getUserToken();
  }

  /**
   * The splash screen's decision: without a stored session the introduction is shown on top
   * of the splash, with one the user is loaded and routed.
   */
  async leaveSplash(): Promise<boolean> {
    if (!this.hasSession()) {
      void navigator.show(Onboarding);
      return true;
    }
    return this.getUser();
  }

  /**
   * Loads the user and shows the first screen: e-mail verification, the update screen, the
   * PIN unlock (`authPin`) or the home shell, or the security set-up. A reply that cannot be
   * read leaves the screens as they are, tells the user and resolves to false.
   */
  async getUser(authPin = true): Promise<boolean> {
    let user: UserResponse;
    try {
      const reply = await this.server.getData('/user');
      user = decodeReply(UserResponse, reply);
      // An error reply (a 500 with `success` false) decodes too, as a user without members: it is no user.
      if (reply.status >= 300 || user.id === undefined) throw new RequestFailure('unreadable', reply.method, reply.path, reply.status, 'id');
    } catch (error) {
      requestFailed(error);
      return false;
    }
    this.loadedUser = user;
    this.notify();
    uploadPushToken(user.fcm);
    const installed = user.pin ? await installedAppVersion().catch((error: unknown) => void reportFailure(error)) : undefined;
    switch (firstScreen(user, authPin, installed)) {
      case 'emailVerification':
        navigator.replaceAll(EmailVerification);
        break;
      case 'updateApp':
        void navigator.show(UpdateApp);
        break;
      case 'pinAuthentication':
        void navigator.show(PinAuthentication);
        break;
      case 'home':
        this.enterHome();
        break;
      case 'phoneVerification':
        navigator.replaceAll(PhoneVerification);
        break;
    }
    return true;
  }

  /**
   * Signs in with `loginEmail` and `loginPassword`; `loading` is raised while it waits. A refused
   * or failed sign-in keeps both texts; a successful one keeps the e-mail only.
   */
  async login(): Promise<void> {
    if (this.loading) return;
    const body = { email: this.loginEmail.value, password: this.loginPassword.value };
    // The button waits until the user is loaded and routed too: a tap meanwhile would sign in again.
    this.setLoading(true);
    try {
      const reply = await withProgress(() => readReply(LoginResponse, this.server.authData(body, '/login')), { dialog: false });
      if (!reply) return;
      if (reply.success !== true) {
        failureBar(refusalText(reply));
        return;
      }
      const user = reply.user ?? {};
      await this.session.setName(user.name ?? '');
      await this.session.setEmail(user.email ?? '');
      await this.session.setPhone(user.phone ?? '');
      await this.session.setToken(reply.token ?? '');
      if (user.id !== undefined) await this.session.setId(user.id);
      // Once signed in, the password is not kept where the sign-in screen, shown again during the
      // session (after the e-mail verification's "Return to Login"), would reveal it.
      if (await this.getUser(false)) this.loginPassword.clear();
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * A sign-in screen that appears anew has no sign-in of its own running. A sign-in that ended
   * on the no-connection screen never settles, and would otherwise leave the button disabled
   * on every later sign-in screen.
   */
  loginScreenShown(): void {
    this.setLoading(false);
  }

  /** Creates the account; a refusal with 422 also lists the rejected fields in a dialog. */
  async register(): Promise<void> {
    const body = { name: this.name.value, email: this.email.value, password: this.password.value, referral_code: this.referralCode.value };
    const result = await withProgress(async () => {
      const sent = await this.server.authData(body, '/register');
      const reply = decodeReply(LoginResponse, sent);
      return { reply, errors: sent.status === 422 ? decodeReply(RefusedFields, sent).errors : undefined };
    });
    if (!result) return;
    const { reply, errors } = result;
    if (errors !== undefined) void customAlert('error', errorsText(errors));
    if (reply.success !== true) {
      failureBar(refusalText(reply));
      return;
    }
    const user = reply.user ?? {};
    await this.session.setName(user.name ?? '');
    await this.session.setEmail(user.email ?? '');
    await this.session.setToken(reply.token ?? '');
    if (user.id !== undefined) await this.session.setId(user.id);
    await this.session.setPhone('');
    uploadPushToken(undefined);
    void navigator.show(EmailVerification);
  }

  /** Asks for a password reset code for `email`; on success `ResetPassword` follows. */
  async forgotPassword(): Promise<void> {
    const sent = await this.recoveryStep('/forgot-password', { email: this.email.value }, 'Email verification code sent');
    if (!sent) return;
    await pause(RESULT_PAUSE_MS);
    void navigator.show(ResetPassword);
  }

  /** Sets `password` as the new password with the mailed `resetCode`; on success `Login` follows. */
  async resetPassword(): Promise<void> {
    if ([...this.password.value].length < MIN_PASSWORD_LENGTH) {
      errorAlert('Password too short');
      return;
    }
    const body = { email: this.email.value, code: this.resetCode.value, password: this.password.value };
    const reset = await this.recoveryStep('/reset-password', body, 'Password updated, please login to continue');
    if (!reset) return;
    this.password.value = '';
    await pause(RESULT_PAUSE_MS);
    void navigator.show(Login);
  }

  /**
   * One request of the password recovery, under the progress dialog: the success dialog with
   * `done` when it went through, else the error dialog with the server's wording.
   */
  private async recoveryStep(path: string, body: Record<string, string>, done: string): Promise<boolean> {
    const reply = await withProgress(() => readReply(Envelope, this.recoveryServer.postData(body, path)));
    if (!reply) return false;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return false;
    }
    void customAlert('success', done);
    return true;
  }

  /** Confirms the e-mail address with `emailCode`; on success the security set-up follows. */
  async verifyEmail(): Promise<void> {
    const body = { pin: this.emailCode.value };
    const reply = await withProgress(() => readReply(LoginResponse, this.server.postData(body, '/verify-email')));
    if (!reply) return;
    if (reply.success !== true) {
      failureBar(refusalText(reply));
      return;
    }
    navigator.replaceAll(PhoneVerification);
  }

  /** Asks for a new e-mail verification code. */
  async resendPin(): Promise<void> {
    const reply = await withProgress(() => readReply(Envelope, this.server.getAction('/resend-verification-code')));
    if (!reply) return;
    if (reply.success === true) void customAlert('success', 'Email verification pin sent');
    else void customAlert('error', refusalText(reply));
  }

  /** Loads the countries offered for the phone number; undefined when the reply could not be read. */
  async getCountries(): Promise<CountriesResponse | undefined> {
    let reply: CountriesResponse;
    try {
      reply = await readLoad(CountriesResponse, this.server.getData('/countries'));
    } catch (error) {
      requestFailed(error);
      return undefined;
    }
    this.loadedCountries = reply.countries;
    this.notify();
    return reply;
  }

  selectCountry(id: number): void {
    this.selectedCountry = id;
    this.notify();
  }

  /** Sends the security set-up (country, phone, password, PIN); on success the home shell follows. */
  async updateSecurity(): Promise<void> {
    if (this.pin.value !== this.confirmPin.value) {
      void customAlert('error', 'Pins do not match');
      return;
    }
    const body = { country_id: this.countryId, phone: this.phone.value, password: this.password.value, pin: this.pin.value };
    const reply = await withProgress(() => readReply(LoginResponse, this.server.postData(body, '/update-security')));
    if (!reply) return;
    if (reply.success !== true) {
      void customAlert('error', refusalText(reply));
      return;
    }
    // Replacing the screens also removes this dialog.
    void customAlert('success', 'Security check complete');
    this.enterHome();
  }

  /**
   * Checks `pin` with the service and, when it is right, goes on (see `afterPin`). The
   * progress dialog stays until the next screen is chosen, so no second check can start.
   * A wrong PIN empties `pin`. With `resume` (the app lock), the right PIN calls it instead and
   * the screens stay as they are.
   */
  async authenticatePin(resume?: () => void): Promise<void> {
    // Taken now: keys pressed while the progress dialog opens must not change what is checked.
    const body = { pin: this.pin.value };
    const result = await withProgress(async () => {
      const reply = await this.server.postData(body, '/account/authenticate-pin');
      const checked = decodeReply(Envelope, reply);
      // A wrong PIN or a lockout is refused in the server's words; a fault of the service says nothing about the PIN.
      if (reply.status >= 500) return { unlocked: false } as const;
      if (checked.success !== true) return { unlocked: false, refusal: refusalText(checked) } as const;
      if (resume) return { unlocked: true, destination: 'resume' } as const;
      return { unlocked: true, destination: await this.afterPin() } as const;
    });
    if (!result) return;
    if (!result.unlocked) {
      if (result.refusal === undefined) {
        // Not checked: the PIN stays, as after any failed request.
        tellRequestFailed();
        return;
      }
      failureBar(result.refusal);
      this.pin.value = '';
      return;
    }
    switch (result.destination) {
      case 'resume':
        this.pin.value = '';
        resume?.();
        break;
      case 'wheel':
        this.setUnlocked(true);
        destinations.fortuneWheel();
        break;
      case 'home':
        this.enterHome();
        break;
    }
  }

  /**
   * Where the right PIN leads: the prize wheel when the service offers a spin, else the home
   * shell. The offer is asked apart from the PIN check, which has gone through: when the
   * offer cannot be had (a failed request, a reply that cannot be read), the failure is
   * reported and the user goes home without the wheel rather than staying at the PIN.
   */
  private async afterPin(): Promise<'wheel' | 'home'> {
    try {
      return afterPinDestination(await readLoad(WheelStatus, this.server.getData('/fortune-wheel/status')));
    } catch (error) {
      reportFailure(error);
      return 'home';
    }
  }

  /**
   * Forgets the session on this device (name, e-mail, then the token; phone and id stay) and
   * returns to the sign-in screen. Nothing is sent. The sign-in e-mail stays typed; the ended
   * session takes every other text with it (`forgetTypedTexts`).
   */
  async logout(): Promise<void> {
    this.setUnlocked(false);
    await this.session.setName('');
    await this.session.setEmail('');
    await this.session.setToken('');
    navigator.replaceAll(Login);
  }

  /**
   * Empties every text but the sign-in e-mail, for when a session ends: a password or PIN left
   * in the sign-in form would let whoever holds the device sign back in with one tap, past the
   * app lock, and the next user would find the last one's sign-up and security details.
   */
  forgetTypedTexts(): void {
    const texts = [this.loginPassword, this.name, this.email, this.referralCode, this.password, this.emailCode, this.phone, this.pin, this.confirmPin, this.resetCode];
    for (const text of texts) text.clear();
  }

  /** A new home shell on its first tab, the dashboard, in place of all screens. */
  private enterHome(): void {
    this.setUnlocked(true);
    destinations.home(0);
  }

  /**
   * Notifies every time: a session can end unseen (a 401 empties the token), so a listener may
   * still hold it as unlocked when a sign-out comes, and the sign-out must reach it.
   */
  private setUnlocked(unlocked: boolean): void {
    this.unlockedToken = unlocked ? this.session.getUserToken() : undefined;
    this.notify();
  }

  private setLoading(loading: boolean): void {
    if (this.loginRunning === loading) return;
    this.loginRunning = loading;
    this.notify();
  }
}
