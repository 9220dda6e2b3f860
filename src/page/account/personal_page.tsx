/*
 * Lists the signed-in user's profile and the actions on the account, sign-out included. Every
 * value is read from the presenter during render and every press goes back to it, so the page
 * edits nothing itself. The last block depends on whether the presenter has a company: its name is
 * shown if so, otherwise a button for joining one.
 */
import { IonContent } from '@ionic/react';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { Chevron, DividedRows } from '../../page_widget/account/account_rows';
import { genderText, PersonalPresenter } from '../../presenter/account/personal_presenter';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton, KiroIconButton } from '../../widget/buttons';
import { ImagePreviewHero } from '../../widget/image_preview';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import './personal_page.css';

export const PERSONAL_TITLE = '个人信息';
export const LOGOUT = '退出登录';
export const JOIN_COMPANY = '加入公司';

/**
 * Shared by all rows so that they line up. It is spread before a row's own props, so later ones
 * win: the avatar row sets minSize 64 after it and gets 64 instead of 50.
 */
const ROW = { padding: '0 16px', minSize: 50 } as const;

/** "/personal": the profile rows, the password and update rows, the company, and the sign-out. */
export function PersonalPage() {
  const state = usePresenterState({}, () => new PersonalPresenter());
  const presenter = state.presenter;
  // Can be undefined, which is why each read below is optional; the rows then stay in place with
  // empty values.
  const profile = presenter.employeeData;
  // Decides the last block by undefined alone. A company without orvaneName still gets its row,
  // with an empty value, and not the join button.
  const company = presenter.company;
  const headImage = profile?.headImage;
  // Builds one pressable row with a chevron. An undefined value becomes an empty string, so a
  // profile without a birthday still shows the title and can be pressed to fill it in. The
  // password row passes an empty string because it has no value to show.
  const valueRow = (title: string, value: string | undefined, onPressed: () => void) => (
    <KiroListTile.text
      {...ROW}
      title={title}
      tips={value ?? ''}
      leading={<Chevron />}
      onPressed={onPressed}
    />
  );
  // The avatar is a button of its own inside the tile, so only the picture reacts and not the
  // whole row. The company row gets neither a chevron nor a handler, as it is there to be read
  // only. The sign-out button stands outside IonContent and so does not scroll away with the rows.
  return (
    <PageFrame state={state} className="personal-page">
      <AccountNavHeader title={PERSONAL_TITLE} />
      <IonContent>
        <DividedRows>
          {[
            <KiroListTile
              key="avatar"
              {...ROW}
              minSize={64}
              title={<span className="personal-page__title">员工图片</span>}
              child={
                <button
                  type="button"
                  className="personal-page__avatar"
                  aria-label="员工图片"
                  onClick={() => void presenter.onAvatarPressed()}
                >
                  <ImagePreviewHero tag={headImage}>
                    <KiroCircleAvatar url={headImage} size={44} />
                  </ImagePreviewHero>
                </button>
              }
            />,
            valueRow('姓名', profile?.employeeName, () => presenter.onNamePressed()),
            valueRow('电话号码', profile?.employeeMobile, () => void presenter.onPhonePressed()),
            valueRow('性别', genderText(profile?.gender), () => void presenter.onGenderPressed()),
            valueRow('出生日期', profile?.birthday, () => void presenter.onBirthdayPressed()),
            valueRow('联系地址', profile?.address, () => void presenter.onAddressPressed()),
            valueRow('公司备注', profile?.companyRemark, () => presenter.onRemarkPressed()),
          ]}
        </DividedRows>
        <div className="account-rows__gap" />
        <DividedRows>
          {[
            valueRow('修改密码', '', () => void presenter.onModifyPasswordPressed()),
            valueRow('检测更新', presenter.versionText, () => void presenter.onCheckUpdatePressed()),
          ]}
        </DividedRows>
        <div className="account-rows__gap" />
        {company !== undefined ? (
          <DividedRows>
            {[<KiroListTile.text key="company" {...ROW} title="所属公司" tips={company.orvaneName ?? ''} />]}
          </DividedRows>
        ) : (
          <div className="personal-page__join">
            <KiroIconButton
              icon={<img src={AssetsProvider.images('ic_red_plus.svg')} alt="" width={16} height={16} />}
              spacing={6}
              child={<span style={{ color: KitColors.primary }}>{JOIN_COMPANY}</span>}
              onPressed={() => void presenter.onJoinCompanyPressed()}
            />
          </div>
        )}
      </IonContent>
      <BottomButton text={LOGOUT} onPressed={() => void presenter.onLogoutPressed()} />
    </PageFrame>
  );
}
