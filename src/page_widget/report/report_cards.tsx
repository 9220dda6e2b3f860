/*
 * Draws one report as a card for either of two lists. Both card components test for an unreadable
 * row first, then hand a header, lines and the customer's number to the shared frame, which adds
 * the call button by itself. An absent building name leaves the header blank, while an absent
 * value in a line falls back to a default text. The report card also opens a detail screen and
 * carries a QR icon; the street-promotion card does neither.
 */
import { EntitiesCompat } from '../../entity/entities_compat';
import { memo, type ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import {
  VISIT_STATUS_TO_VISIT,
  type GroundGeneralizeReportOrder,
  type ReportOrder,
} from '../../entity/report';
import { reportQrcodePayload } from '../../helper/report_qrcode';
import { callPhone, isMobileNo, TextUtils } from '../../util/utils';
import { KiroCard } from '../../widget/card';
import { KiroDivider } from '../../widget/dividers';
import { PreviewQrcodeWidget } from '../../widget/qrcode_widget';
import { PrefixText } from '../../widget/texts';
import { CALL_ICON } from '../../widget/area_pictures';

/**
 * Pushed with `{ id }` as its argument, so a report without an id has no way to open it from its
 * card.
 */
export const REPORT_DETAIL_ROUTE = '/reportDetail';
export const NONE_TEXT = '无';
/**
 * Stands in for the customer name on the street-promotion card; the other lines there and on the
 * report card fall back to NONE_TEXT.
 */
export const NOT_FILLED_TEXT = '未填写';
/**
 * The call button's accessible name; its image has an empty alt, so this is the text a screen
 * reader gets.
 */
export const CALL_LABEL = '拨打电话';
/** The side of the QR icon on cards and on the detail. */
export const QRCODE_ICON_SIZE = 17;

/**
 * Added between label and text by PrefixText, so labels are passed without a colon.
 */
const SEPARATOR = '：';

function Line({
  label,
  text,
  defaultText = NONE_TEXT,
}: {
  label: string;
  text?: string;
  defaultText?: string;
}) {
  return (
    <div className="report-card__line">
      <PrefixText prefix={label} separator={SEPARATOR} text={text} defaultText={defaultText} />
    </div>
  );
}

/** The QR icon of a report, only while its visit is pending and it has an id. */
export function ReportQrcodeIcon({ id, visitStatus }: { id?: string; visitStatus?: number }) {
  // Both conditions must hold. The id test also narrows `id` to a string for reportQrcodePayload.
  if (visitStatus !== VISIT_STATUS_TO_VISIT || id === undefined) return null;
  return <PreviewQrcodeWidget data={reportQrcodePayload(id)} size={QRCODE_ICON_SIZE} />;
}

function CallButton({ mobile }: { mobile?: string }) {
  // The number stays readable on the card when no button is drawn, because its line is built apart
  // from this button.
  if (!isMobileNo(mobile)) return null;
  return (
    <button
      type="button"
      className="report-card__call"
      aria-label={CALL_LABEL}
      onClick={() => void callPhone(mobile)}
    >
      <img src={CALL_ICON} width={30} height={30} alt="" />
    </button>
  );
}

function CardFrame({
  header,
  lines,
  mobile,
  onPressed,
}: {
  header: ReactNode;
  lines: ReactNode;
  mobile?: string;
  /**
   * Left out for a card that does not react: the frame turns undefined into the null that KiroCard
   * is given.
   */
  onPressed?: () => void;
}) {
  return (
    <KiroCard onPressed={onPressed ?? null}>
      <div className="report-card">
        <div className="report-card__header">{header}</div>
        <KiroDivider />
        <div className="report-card__body">
          <div className="report-card__lines">{lines}</div>
          <CallButton mobile={mobile} />
        </div>
      </div>
    </KiroCard>
  );
}

/** In place of a row the server sent unreadable: an empty card that does not react. */
function UnreadableCard() {
  return (
    <KiroCard onPressed={null}>
      <div className="report-card report-card--unreadable" data-testid="unreadable-report" />
    </KiroCard>
  );
}

/**
 * A card of the report list; a tap opens the report's detail. Records stay the same objects while
 * pages are appended, so a card already shown is not built again.
 */
export const ReportOrderCard = memo(function ReportOrderCard({ order }: { order: ReportOrder }) {
  // Must come before any field is read, since an unreadable row has no contents to show.
  if (EntitiesCompat.isUnreadable(order)) return <UnreadableCard />;
  // Held in a const so that the undefined check made for `onPressed` still covers the value used
  // later inside the tap handler.
  const id = order.id;
  return (
    <CardFrame
      header={
        <>
          <span className="report-card__building" dir="auto">
            {order.buildingName ?? ''}
          </span>
          <span className="report-card__result">{order.reportResultDescribe ?? ''}</span>
        </>
      }
      mobile={order.customerMobile}
      onPressed={
        id === undefined ? undefined : () => void NavigatorCompat.pushNamed(REPORT_DETAIL_ROUTE, { id })
      }
      lines={
        <>
          <div className="report-card__line report-card__line--name">
            <PrefixText
              prefix="客户姓名"
              separator={SEPARATOR}
              text={order.customerName}
              defaultText={NONE_TEXT}
            />
            <ReportQrcodeIcon id={id} visitStatus={order.visitStatus} />
          </div>
          <Line label="联系电话" text={order.customerMobile} />
          {TextUtils.isNotEmpty(order.customerCard) && <Line label="身份证号码" text={order.customerCard} />}
          <Line label="报备时间" text={order.createDateTime} />
          <Line label="到访状态" text={order.visitStatusDescribe} />
          <Line label="报备人员" text={order.reportEmployeeName} />
          <Line label="提交人员" text={order.submitEmployeeName} />
        </>
      }
    />
  );
});

/** A card of the street-promotion list: read only, no code. */
export const GroundGeneralizeReportCard = memo(function GroundGeneralizeReportCard({
  order,
}: {
  order: GroundGeneralizeReportOrder;
}) {
  if (EntitiesCompat.isUnreadable(order)) return <UnreadableCard />;
  // Here `visitStatus` is itself the text to show, whereas a ReportOrder has a status to compare
  // and a separate describing text. The ID number and visit time lines are dropped when empty
  // instead of showing a default.
  return (
    <CardFrame
      header={
        <span className="report-card__building" dir="auto">
          {order.buildingName ?? ''}
        </span>
      }
      mobile={order.customerMobile}
      lines={
        <>
          <Line label="客户姓名" text={order.customerName} defaultText={NOT_FILLED_TEXT} />
          <Line label="联系电话" text={order.customerMobile} />
          {TextUtils.isNotEmpty(order.customerIdCard) && (
            <Line label="身份证号码" text={order.customerIdCard} />
          )}
          <Line label="报备时间" text={order.reportTime} />
          <Line label="到访状态" text={order.visitStatus} />
          {TextUtils.isNotEmpty(order.visitTime) && <Line label="到访时间" text={order.visitTime} />}
          <Line label="报备人员" text={order.reportEmployeeName} />
        </>
      }
    />
  );
});
