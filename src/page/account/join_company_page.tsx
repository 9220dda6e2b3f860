/*
 * Draws the form for joining a company by invitation code. The typed code goes into the
 * presenter's controller, and the company name shown below it is read back from the presenter on
 * each render, so the page itself holds neither. The button only triggers the presenter, which
 * works from the same controller.
 */
import { IonContent } from '@ionic/react';
import { TextInput } from '../../page_widget/account/account_fields';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { INVITE_CODE_LENGTH, JoinCompanyPresenter } from '../../presenter/account/join_company_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import './account_pages.css';

export const JOIN_COMPANY_TITLE = '加入公司';
/**
 * The colon is part of this text and of the company label, so the markup adds none.
 */
export const INVITE_CODE_LABEL = '邀请码：';
export const INVITE_CODE_PLACEHOLDER = '请输入邀请码';
export const COMPANY_NAME_LABEL = '公司全称：';
export const JOIN = '确定加入';
export const NOTE_HEADING = '关于邀请码';
/**
 * Each line doubles as its React key, so the texts must stay distinct. The leading numbers are
 * typed in by hand: inserting or moving a line means renumbering the others.
 */
export const NOTE_LINES = [
  '1.每个公司都有一个邀请码，请从公司管理人员获取邀请码。',
  '2.输入邀请码后会显示出这个邀请码对应的公司全称。',
  '3.点击“确定加入”后，会直接加入到公司中，所以请考虑清楚后再点击。',
  '4.加入公司后需要重新登录。',
] as const;

/** "/joinCompany": the invitation code, the company it belongs to, and the join. */
export function JoinCompanyPage() {
  // The hook gets a factory, since an instance written here would be built again on every render.
  const state = usePresenterState({}, () => new JoinCompanyPresenter());
  const presenter = state.presenter;
  // The length limit comes from the presenter's module, which keeps the field and the logic on one
  // value. The name sits in an output element, which assistive technology treats as a live status,
  // so a change can be announced without moving focus.
  return (
    <PageFrame state={state} className="account-grey-page">
      <AccountNavHeader title={JOIN_COMPANY_TITLE} />
      <IonContent>
        <div className="account-card">
          <div className="account-card__row">
            <label className="account-card__label" htmlFor="join-invite-code">
              {INVITE_CODE_LABEL}
            </label>
            <div className="account-card__field">
              <TextInput
                controller={presenter.inviteCodeField}
                id="join-invite-code"
                underlined={false}
                placeholder={INVITE_CODE_PLACEHOLDER}
                maxLength={INVITE_CODE_LENGTH}
              />
            </div>
          </div>
          <div className="account-card__row">
            <span className="account-card__label">{COMPANY_NAME_LABEL}</span>
            <output className="account-card__value" aria-label={COMPANY_NAME_LABEL}>
              {presenter.companyName}
            </output>
          </div>
          <StadiumButton text={JOIN} margin="24px 0 0" onPressed={() => void presenter.onConfirmPressed()} />
          <div className="account-note">
            <div className="account-note__heading">{NOTE_HEADING}</div>
            {NOTE_LINES.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </div>
      </IonContent>
    </PageFrame>
  );
}
