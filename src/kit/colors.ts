/** The app's colours as CSS colour strings. The theme (theme.css) sets Ionic's variables from the same values. */

/** Brand colour: theme primary, sign-in backgrounds, filled buttons, success bars, dialog buttons. */
export const primaryColor = '#556EE6';
/** Error snackbars and failure marks. */
export const failedColor = '#F44336';
/** Success and credit marks. */
export const successColor = '#4CAF50';
/** Text on coloured backgrounds, title bar background. */
export const white = '#FFFFFF';
/** The dark grey of titles and title bars. */
export const black = '#4C4C4C';
/** Borders and other muted marks. */
export const lightGrey = '#9E9E9E';
/**
 * Muted text: `lightGrey` is too light for text (2.7:1 on white), so muted text uses this
 * darker grey, which keeps 4.5:1 on white and on `pageColor`.
 */
export const mutedText = '#707070';
/**
 * Backgrounds behind white message text (bars, snackbars): white on `failedColor` is 3.7:1 and on
 * `primaryColor` 4.4:1, so messages use these shades of the same hues, which reach 4.5:1.
 */
export const failedMessageBackground = '#D32F2F';
export const primaryMessageBackground = '#4C65DA';
/** Light page background. */
export const pageColor = '#F5F5F5';
/** Error text under the inputs of the sign-in screens. */
export const authErrorColor = '#FFCDD2';
/** Label of the sign-in screens' buttons. */
export const navy = '#1A2764';
