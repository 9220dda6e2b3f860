/*
 * Draws the header of the login pages: a background picture, the logo, the greeting and, when
 * there is a route to go back to, a back button. The picture addresses are worked out once, when
 * the module loads.
 */
import chevronBack from '/node_modules/ionicons/dist/svg/chevron-back.svg?raw';
import { NavigatorCompat } from '../compat/navigator_compat';
import { AssetsProvider } from '../system/assets';
import { Glyph } from '../widget/glyph';
import { useCanPop } from '../widget/use_can_pop';
import './login_header.css';

const BACKGROUND = AssetsProvider.images('ic_login_background.png');
const LOGO = AssetsProvider.images('ic_login_logo.svg');
export const BACK_LABEL = '返回';

export interface LoginHeaderProps {
  /** The greeting. */
  readonly text: string;
}

/** The picture header of the login and registration pages, with the greeting. */
export function LoginHeader({ text }: LoginHeaderProps) {
  // Without a route below this one the button is left out, so it never offers a step back that
  // `maybePop` could not take.
  const canPop = useCanPop();
  return (
    <div className="login-header" style={{ backgroundImage: `url(${BACKGROUND})` }}>
      {canPop && (
        <button
          type="button"
          className="login-header__back"
          aria-label={BACK_LABEL}
          onClick={() => void NavigatorCompat.maybePop()}
        >
          <Glyph svg={chevronBack} />
        </button>
      )}
      <div className="login-header__greeting">
        <img className="login-header__logo" src={LOGO} alt="" width={56} height={56} />
        <h1 className="login-header__text">{text}</h1>
      </div>
    </div>
  );
}
