import { picture } from '../../kit/pictures';

/** The white logo and the app's name at the top of the sign-in screens. */
export function AuthBrand() {
  return (
    <div className="auth-brand">
      <img src={picture('logo_white')} alt="" height={100} />
      <h1 className="cH4 auth-brand-name">Kivo Wallet</h1>
    </div>
  );
}
