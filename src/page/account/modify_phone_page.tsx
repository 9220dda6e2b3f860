/*
 * Draws the form for switching to a new phone number. The number and the code are typed into two
 * controllers of the presenter, and the code input also receives the current number text so that
 * both belong together. The confirm button passes nothing on, as the presenter reads its own
 * controllers. The title is imported from the prompt page, which keeps the two screens under one
 * heading.
 */
import { IonContent } from '@ionic/react';
import { CodeInput, PhoneInput } from '../../page_widget/account/account_fields';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { ModifyPhonePresenter } from '../../presenter/account/modify_phone_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import { MODIFY_PHONE_TITLE } from './modify_phone_prompt_page';
import './account_pages.css';

/**
 * Ends in its own colon, like the code label below, so neither is followed by COLON.
 */
export const NEW_PHONE_LABEL = '新手机号码：';
export const CODE_LABEL = '验证码：';
export const NOTE_HEADING = '提示';
/**
 * Used only between the heading and the text of the note, which are separate because the heading
 * has its own style.
 */
export const COLON = '：';
export const NOTE = '更换手机号码后会退出应用，重新登录';
export const CONFIRM = '确定';

/** "/modifyPhone": the new number and its SMS code; success signs out. */
export function ModifyPhonePage() {
  const state = usePresenterState({}, () => new ModifyPhonePresenter());
  const presenter = state.presenter;
  // phoneField.text is read while rendering, so the code input knows the number as of the last
  // render. The captcha callback is passed without a wrapper and therefore cannot rely on the
  // presenter as its this, unlike onConfirmPressed, which is called on it.
  return (
    <PageFrame state={state} className="account-grey-page">
      <AccountNavHeader title={MODIFY_PHONE_TITLE} />
      <IonContent>
        <div className="account-card">
          <div className="account-card__row">
            <label className="account-card__label account-card__label--end" htmlFor="modify-phone">
              {NEW_PHONE_LABEL}
            </label>
            <div className="account-card__field">
              <PhoneInput controller={presenter.phoneField} id="modify-phone" underlined={false} />
            </div>
          </div>
          <div className="account-card__row">
            <label className="account-card__label account-card__label--end" htmlFor="modify-phone-code">
              {CODE_LABEL}
            </label>
            <div className="account-card__field">
              <CodeInput
                controller={presenter.codeField}
                id="modify-phone-code"
                underlined={false}
                phone={presenter.phoneField.text}
                onCaptchaCallback={presenter.onCaptchaCallback}
              />
            </div>
          </div>
          <p className="account-note account-note--indented">
            <span className="account-note__heading">{NOTE_HEADING}</span>
            {COLON}
            {NOTE}
          </p>
          <StadiumButton
            text={CONFIRM}
            margin="24px 0 0"
            onPressed={() => void presenter.onConfirmPressed()}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
