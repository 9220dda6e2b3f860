/*
 * Draws the account tab from what an `AccountPresenter` holds at the moment of rendering, and
 * passes taps back to it. The header and the certification row are there even without data, while
 * department, role and projects depend on a company being present. The tab carries its own
 * presenter, so it works both inside the main page and wrapped in a page frame.
 */
import { IonContent } from '@ionic/react';
import type { Estate } from '../../entity/estate';
import { AccountHeaderWidget } from '../../page_widget/account/account_header_widget';
import { Chevron } from '../../page_widget/account/account_rows';
import { AccountPresenter, roleNames } from '../../presenter/account/account_presenter';
import { PageFrame, usePageState, usePresenterState } from '../../system/page_frame';
import { KiroButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import './account_page.css';

export const REAL_NAME_CERTIFICATION = '实名认证';
/**
 * The company test finds the tab's rows by this text and `ROLE`, so it must not appear on the tab
 * a second time while a company is shown.
 */
export const DEPARTMENT = '部门';
export const ROLE = '角色';
export const COOPERATING_PROJECTS = '合作项目';
export const VIEW_DETAIL = '查看详情';

const ROW = { padding: '0 16px', minSize: 50 } as const;

/**
 * An estate without a name keeps its row and its button, with the name left blank.
 */
function EstateRow({ estate, onPressed }: { readonly estate: Estate; readonly onPressed: () => void }) {
  return (
    <div className="account-tab__estate">
      <span className="account-tab__estate-name">{estate.buildingName ?? ''}</span>
      <KiroButton padding="0 4px" onPressed={onPressed}>
        <span className="account-tab__estate-link">{VIEW_DETAIL}</span>
      </KiroButton>
    </div>
  );
}

/** The body of the 我的 tab; the main page shows it without a page of its own. */
export function AccountTab() {
  // The presenter is the only source of data here. The locals below are plain reads made on each
  // render, so a change of the stored company shows only after something renders the tab again.
  const state = usePresenterState({}, () => new AccountPresenter());
  const presenter = state.presenter;
  const profile = presenter.employeeData;
  const company = presenter.company;
  // Undefined both without a profile and without a remark. An empty remark is left out as well,
  // and the row then holds just the status label.
  const remark = profile?.realNameRemark;
  // Undefined, for want of a company or of its buildings, hides the whole section, but an empty
  // list still draws the heading over an empty box. Single entries may be undefined too and are
  // skipped when the rows are drawn.
  const estates = company?.buildings;
  return (
    <IonContent className="account-tab">
      <AccountHeaderWidget
        employeeData={profile}
        company={company}
        onPressed={() => void presenter.onPersonalPressed()}
      />
      <KiroListTile
        {...ROW}
        title={<span className="account-tab__title">{REAL_NAME_CERTIFICATION}</span>}
        child={
          <span className="account-tab__status">
            {remark !== undefined && remark !== '' && (
              <span style={{ color: KitColors.primary }}>{`${remark}  `}</span>
            )}
            <span className="account-tab__auth-label" style={{ color: presenter.authStatusColor }}>
              {presenter.authStatusLabel}
            </span>
          </span>
        }
        leading={<Chevron />}
        onPressed={() => void presenter.onRealNameCertificationPressed()}
      />
      <KiroDivider />
      {company !== undefined && (
        <>
          <KiroListTile.text {...ROW} title={DEPARTMENT} tips={company.departmentName ?? ''} />
          <KiroDivider />
          <KiroListTile.text {...ROW} title={ROLE} tips={roleNames(company)} />
          <KiroDivider />
          {estates !== undefined && (
            <section className="account-tab__estates" aria-label={COOPERATING_PROJECTS}>
              <h2 className="account-tab__heading">{COOPERATING_PROJECTS}</h2>
              <div className="account-tab__estate-box">
                {estates.map((estate, index) =>
                  estate === undefined ? null : (
                    <div key={index}>
                      {index > 0 && <KiroDivider />}
                      <EstateRow estate={estate} onPressed={() => presenter.onEstatePressed(estate)} />
                    </div>
                  ),
                )}
              </div>
            </section>
          )}
        </>
      )}
    </IonContent>
  );
}

/** "/account": the same tab as a page of its own. */
export function AccountPage() {
  // This state serves the frame alone; the presenter and its data belong to the `AccountTab`
  // inside.
  const state = usePageState({});
  return (
    <PageFrame state={state}>
      <AccountTab />
    </PageFrame>
  );
}
