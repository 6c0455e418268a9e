/**
 * The feature screens the kit and the API client open without knowing them. The app wires
 * each one at start-up (`wireDestinations`); calling one that is not wired is a programming
 * error and throws.
 */
export interface Destinations {
  /** The sign-in screen in place of all screens (the session has ended). */
  login(): void;
  /** A new home shell on the given tab (0 dashboard, 1 wallets, 2 history, 3 account) in place of all screens. */
  home(tab: number): void;
  /**
   * A new home shell on the given tab shown on top of the current screens (a finished flow the
   * user may go back to); nothing when a home shell is on top already (a second tap).
   */
  homeOnTop(tab: number): void;
  /** Fetches the home shell's code ahead of its first showing (while the PIN that leads to it is typed). */
  preloadHome(): void;
  /**
   * After "Retry connection": the home shell when this run's user is past the PIN, else the
   * start again (splash, the user's load, the PIN), so a lost connection never skips the PIN.
   */
  reconnect(): void;
  /**
   * A new home shell on its first tab on top when this run's user is past the PIN; else back to
   * the screen below (the PIN unlock, the splash or the sign-in), so a screen opened on a locked
   * app (a push message) never leads around the PIN.
   */
  homeOnTopWhenUnlocked(): void;
  /** The e-mail verification screen on top; settles when the user has gone back from it. */
  emailVerification(): Promise<void>;
  /** The PIN unlock screen in place of all screens. */
  pinAuthentication(): void;
  /** The prize wheel in place of all screens (a spin is offered after the unlock). */
  fortuneWheel(): void;
  /** The naira wallet screen on top (the naira entry of the wallet list, which the dashboard's links import). */
  nairaWallet(): void;
}

let wired: Partial<Destinations> = {};

/** Wires the given destinations (a later call replaces the ones it names). */
export function wireDestinations(table: Partial<Destinations>): void {
  wired = { ...wired, ...table };
}

function destination<K extends keyof Destinations>(name: K): Destinations[K] {
  const go = wired[name];
  if (!go) throw new Error(`The destination "${name}" is not wired: the app must call wireDestinations at start-up`);
  return go as Destinations[K];
}

export const destinations: Destinations = {
  login: () => destination('login')(),
  home: (tab) => destination('home')(tab),
  homeOnTop: (tab) => destination('homeOnTop')(tab),
  preloadHome: () => destination('preloadHome')(),
  homeOnTopWhenUnlocked: () => destination('homeOnTopWhenUnlocked')(),
  reconnect: () => destination('reconnect')(),
  emailVerification: () => destination('emailVerification')(),
  pinAuthentication: () => destination('pinAuthentication')(),
  fortuneWheel: () => destination('fortuneWheel')(),
  nairaWallet: () => destination('nairaWallet')(),
};
