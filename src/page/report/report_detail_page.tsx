/*
 * Shows one report as three read-only cards. The presenter holds the report, which is undefined
 * until it is loaded and stays so after a failure; `DetailBody` copes with that by sending most
 * values through `shownValue`. Entries that should vanish when empty are passed to `DetailCard` as
 * `false`, and it drops them before placing the dividers.
 */
import { IonContent } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import type { ReportDetail } from '../../entity/report';
import { NONE_TEXT, ReportQrcodeIcon } from '../../page_widget/report/report_cards';
import { ReportDetailPresenter } from '../../presenter/report/report_detail_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { TextUtils } from '../../util/utils';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroSquareAvatar } from '../../widget/kiro_avatar';
import { NavBackButton } from '../../widget/nav_back_button';
import '../../page_widget/report/report.css';

export const REPORT_DETAIL_TITLE = '报备详情';
export const CUSTOMER_PHOTO_HERO = 'customPhoto';
const PHOTO_SIZE = 80;

/** A value as shown: "无" for none; `emptyIsNone` also for an empty text. */
export function shownValue(value: string | undefined, emptyIsNone = false): string {
  // `shownValue('')` gives '' while `shownValue('', true)` gives "无"; undefined gives "无" either
  // way.
  if (value === undefined || (emptyIsNone && value === '')) return NONE_TEXT;
  return value;
}

function Entry({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="report-detail__entry">
      <div className="report-detail__label">{label}</div>
      <div className="report-detail__value">{children}</div>
    </div>
  );
}

/** Entries of one card with a divider between each two. */
function DetailCard({ label, entries }: { label: string; entries: readonly (ReactNode | false)[] }) {
  // Filtering comes before the index is used, so dividers count shown entries only: the customer
  // card has seven entries and six dividers, or six and five without the identity number. Just
  // `false` is dropped; another empty value such as undefined would still get its divider.
  const shown = entries.filter((entry) => entry !== false);
  // The fragment key is the position among the shown entries. When the identity number appears at
  // index 4, the remark moves from 4 to 5; the entries' own keys keep React from reusing one for
  // the other.
  return (
    <section className="report-detail__card" aria-label={label}>
      {shown.map((entry, index) => (
        <Fragment key={index}>
          {index > 0 && <KiroDivider />}
          {entry}
        </Fragment>
      ))}
    </section>
  );
}

/**
 * `detail` may be undefined, and the same cards are then drawn with "无", so the layout is there
 * before the answer.
 */
function DetailBody({ detail }: { detail: ReportDetail | undefined }) {
  const value = (text: string | undefined, emptyIsNone = false) => shownValue(text, emptyIsNone);
  // Remark and reason pass `true`, since an empty text there counts as none. Identity number and
  // visit time are tested with `isNotEmpty` instead and leave no entry. The QR icon gets the id
  // and visit status as they are and decides itself whether to show: status 1 shows it, status 2
  // does not.
  return (
    <div className="report-detail">
      <DetailCard
        label="报备客户"
        entries={[
          <Entry key="building" label="报备项目">
            {value(detail?.buildingName)}
          </Entry>,
          <Entry key="address" label="项目地址">
            {value(detail?.address)}
          </Entry>,
          <div key="name" className="report-detail__row">
            <Entry label="客户姓名">{value(detail?.customerName)}</Entry>
            <ReportQrcodeIcon id={detail?.id} visitStatus={detail?.visitStatus} />
          </div>,
          <Entry key="mobile" label="联系电话">
            {value(detail?.customerMobile)}
          </Entry>,
          TextUtils.isNotEmpty(detail?.customerCard) && (
            <Entry key="card" label="身份证号码">
              {detail?.customerCard}
            </Entry>
          ),
          <Entry key="remark" label="备注">
            {value(detail?.remark, true)}
          </Entry>,
          <Entry key="photo" label="客户照片">
            <KiroSquareAvatar
              url={detail?.customerFacePhoto ?? ''}
              width={PHOTO_SIZE}
              height={PHOTO_SIZE}
              borderRadius={4}
              preview
              heroSuffix={CUSTOMER_PHOTO_HERO}
            />
          </Entry>,
        ]}
      />
      <DetailCard
        label="报备结果"
        entries={[
          <Entry key="result" label="报备状态">
            {value(detail?.reportResultDescribe)}
          </Entry>,
          <Entry key="why" label="判定原因">
            {value(detail?.determineWhy, true)}
          </Entry>,
        ]}
      />
      <DetailCard
        label="到访"
        entries={[
          <Entry key="visit" label="到访状态">
            {value(detail?.visitStatusDescribe)}
          </Entry>,
          TextUtils.isNotEmpty(detail?.visitTime) && (
            <Entry key="visitTime" label="到访时间">
              {detail?.visitTime}
            </Entry>
          ),
          <Entry key="reporter" label="报备人员">
            {value(detail?.reportEmployeeName)}
          </Entry>,
          <Entry key="submitter" label="提交人员">
            {value(detail?.submitEmployeeName)}
          </Entry>,
        ]}
      />
    </div>
  );
}

/** "报备详情": one report, read only, with its QR code while the visit is pending. */
export function ReportDetailPage() {
  // No report id is passed here; without one in the route's arguments, nothing is requested and
  // the cards keep showing "无".
  const state = usePresenterState({}, () => new ReportDetailPresenter());
  return (
    <PageFrame state={state} className="report-detail-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{REPORT_DETAIL_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-detail-page__content">
        <DetailBody detail={state.presenter.reportDetail} />
      </IonContent>
    </PageFrame>
  );
}
