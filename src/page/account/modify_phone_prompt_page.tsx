/*
 * Shows the current phone number with a warning before the user goes on to change it. There is no
 * presenter: the page takes the number from AppConfig and its button pushes the route of the form
 * directly.
 */
import { IonContent } from '@ionic/react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { MODIFY_PHONE_ROUTE } from '../../presenter/account/modify_phone_presenter';
import { AssetsProvider } from '../../system/assets';
import { AppConfig } from '../../system/config';
import { PageFrame, usePageState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import './account_pages.css';

/**
 * Also imported by the form page as its title, so an edit here changes both screens. The button
 * text MODIFY_PHONE reads the same but is a separate constant.
 */
export const MODIFY_PHONE_TITLE = '更换手机号码';
export const PHONE_LABEL = '手机号码';
export const COLON = '：';
export const PROMPT_NOTE = '更换手机号码后，登录手机号将会发生改变';
export const MODIFY_PHONE = '更换手机号码';

/**
 * Resolved once when the module loads, not on each render.
 */
const PROMPT_PICTURE = AssetsProvider.images('ic_modify_phone_prompt.svg');

/** "/modifyPhonePrompt": the current number and the warning; the button opens the form on top. */
export function ModifyPhonePromptPage() {
  // The plain page state is enough here, since nothing on the page is edited.
  const state = usePageState({});
  // A missing employee or number leaves the space after the colon empty. The result of pushNamed
  // is dropped, so nothing here reacts when the form is closed.
  return (
    <PageFrame state={state} className="account-grey-page">
      <AccountNavHeader title={MODIFY_PHONE_TITLE} />
      <IonContent>
        <div className="account-card">
          <div className="account-prompt">
            <img src={PROMPT_PICTURE} alt="" width={48} height={48} />
            <div className="account-prompt__lines">
              <span>
                {PHONE_LABEL}
                {COLON}
                {AppConfig.employeeData?.employeeMobile ?? ''}
              </span>
              <span className="account-prompt__note">{PROMPT_NOTE}</span>
            </div>
          </div>
          <StadiumButton
            text={MODIFY_PHONE}
            margin="24px 0 0"
            onPressed={() => void NavigatorCompat.pushNamed(MODIFY_PHONE_ROUTE)}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
