/** The app's own pictures, under public/assets/images/ as SVG. */
export type PictureName =
  | 'bell'
  | 'check'
  | 'coins'
  | 'dashboard'
  | 'kivowallet'
  | 'last_screen'
  | 'logo'
  | 'logo_bg'
  | 'logo_white'
  | 'new_version'
  | 'no_txn'
  | 'onboard_1'
  | 'onboard_2'
  | 'video_poster'
  | 'wallet'
  | 'wallet2';

/** The address of one of the app's pictures. */
export function picture(name: PictureName): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.svg`;
}
