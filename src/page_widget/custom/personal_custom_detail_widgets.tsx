/*
 * Supplies the building blocks of a customer's detail page: a header with avatar and corner
 * actions, label-over-value rows, phone rows with a call button, a column that puts dividers
 * between rows, and a block of recent visits. The pieces keep no state of their own; they draw
 * from their props and pass actions on to the image preview, the navigator and the call helper.
 * Missing values are replaced by a fixed text at the point of display, so callers can hand over
 * undefined or empty strings as they are.
 */
import { Fragment, type ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { TakeVisitRecord } from '../../entity/custom';
import type { CustomType } from '../../enums/custom_type';
import { AssetsProvider } from '../../system/assets';
import { logFailure } from '../../util/failure_log';
import { canCallPhone, TextUtils } from '../../util/text_utils';
import { KiroDivider } from '../../widget/dividers';
import { ImageOptions, ImagePreview, ImagePreviewHero } from '../../widget/image_preview';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { PreviewQrcodeWidget } from '../../widget/qrcode_widget';
import { ADD_TRACK_RECORD_ROUTE, CallCustomPhoneHelper } from './call_custom_phone_helper';
import { NONE_TEXT } from './custom_cards';
import { CALL_ICON } from '../../widget/area_pictures';
import './personal_custom_detail_widgets.css';

export const UNFILLED_NAME = '未填写';
export const PHONE_LABEL = '联系电话';
export const SKETCH_LABEL = '客户描摹';
export const ADD_RECORD_LABEL = '添加追踪记录';
export const CALL_LABEL = '拨打';
const ADD_RECORD_ICON = AssetsProvider.images('ic_add_record.svg');

/** The text of a customer's QR code: "id" then "name" (null while the customer is not loaded). */
export function customQrcodePayload(id: string | undefined, name: string | undefined): string {
  // `JSON.stringify` leaves out keys whose value is undefined, so null is what keeps both keys in
  // the text. An id of "7" without a name gives {"id":"7","name":null}; without the fallback the
  // name key would vanish.
  return JSON.stringify({ id: id ?? null, name: name ?? null });
}

/** `text`, or "无" when it is empty. */
export function orNone(text: string | undefined): string {
  return TextUtils.isNotEmpty(text) ? text : NONE_TEXT;
}

export interface CustomDataHeaderProps {
  readonly showQrcode: boolean;
  readonly showAddRecord: boolean;
  readonly photo: string | undefined;
  readonly name: string | undefined;
  /**
   * Goes into both the QR code text and the arguments of the add-record route, and may be
   * undefined in either.
   */
  readonly id: string | undefined;
  readonly customType: CustomType;
}

/** The head of a customer data tab: the avatar, the name, and in the corners the QR code and "add record". */
export function CustomDataHeader({
  showQrcode,
  showAddRecord,
  photo,
  name,
  id,
  customType,
}: CustomDataHeaderProps) {
  // The preview options and the hero around the avatar receive this same tag, so it is built once
  // and must stay equal for both. A photo "a.png" gives "a.png_avatar", and no photo gives
  // "_avatar".
  const tag = `${photo ?? ''}_avatar`;
  // The QR code and the add-record button are independent of each other, each shown by its own
  // flag. Opening the track record form returns a promise that nobody awaits, so its rejection is
  // caught and logged on the spot; otherwise a failed navigation would surface as an unhandled
  // rejection.
  return (
    <div className="custom-data-header">
      <button
        type="button"
        className="custom-data-header__avatar"
        onClick={() => void ImagePreview.preivewSingle(new ImageOptions(photo, tag))}
      >
        <ImagePreviewHero tag={tag}>
          <KiroCircleAvatar url={photo} size={64} />
        </ImagePreviewHero>
      </button>
      <div className="custom-data-header__name-row">
        <span className="custom-data-header__line" aria-hidden="true" />
        <span className="custom-data-header__name" dir="auto">
          {TextUtils.isNotEmpty(name) ? name : UNFILLED_NAME}
        </span>
        <span className="custom-data-header__line" aria-hidden="true" />
      </div>
      {showQrcode && (
        <div className="custom-data-header__qrcode">
          <PreviewQrcodeWidget data={customQrcodePayload(id, name)} size={18} />
        </div>
      )}
      {showAddRecord && (
        <button
          type="button"
          className="custom-data-header__add-record"
          aria-label={ADD_RECORD_LABEL}
          onClick={() =>
            void NavigatorCompat.pushNamed(ADD_TRACK_RECORD_ROUTE, { customId: id, customType }).catch(
              (error: unknown) => logFailure('track record form not opened', error),
            )
          }
        >
          <img src={ADD_RECORD_ICON} width={18} height={18} alt="" />
        </button>
      )}
    </div>
  );
}

export interface CustomDataItemProps {
  readonly label: string;
  /** Shown in place of an empty value; "无" unless given. */
  readonly value: string | undefined;
  readonly emptyText?: string;
  /**
   * Placed after the text column; false or undefined draws nothing, which lets callers pass a
   * condition directly.
   */
  readonly trailing?: ReactNode;
}

/** A label-over-value row. */
export function CustomDataItem({ label, value, emptyText = NONE_TEXT, trailing }: CustomDataItemProps) {
  return (
    <div className="custom-data-item">
      <div className="custom-data-item__column">
        <span className="custom-data-item__label">{label}</span>
        <span className="custom-data-item__value">{TextUtils.isNotEmpty(value) ? value : emptyText}</span>
      </div>
      {trailing}
    </div>
  );
}

export interface CustomPhoneItemsProps {
  readonly phones: readonly string[];
  readonly customId: string | undefined;
  readonly customType: CustomType;
  /** Whether the numbers may be called from here at all. */
  readonly callable: boolean;
}

/** "联系电话1", "联系电话2" … one row per number; a call button only for a number that can be dialled. */
export function customPhoneItems({
  phones,
  customId,
  customType,
  callable,
}: CustomPhoneItemsProps): ReactNode[] {
  // This is a plain function returning an array, so its rows can be spread into the items of
  // `CustomDataColumn` and get a divider each; wrapped in one component they would count as a
  // single item. Keys use the index because the same number may occur twice. Labels count from 1,
  // so index 0 reads "联系电话1". A number that fails `canCallPhone` keeps its row and loses only the
  // button.
  return phones.map((phone, index) => (
    <CustomDataItem
      key={`phone${index}`}
      label={`${PHONE_LABEL}${index + 1}`}
      value={phone}
      trailing={
        callable &&
        canCallPhone(phone) && (
          <button
            type="button"
            className="custom-data-item__call"
            aria-label={`${CALL_LABEL}${phone}`}
            onClick={() => void CallCustomPhoneHelper.launchPhone(customId, phone, customType)}
          >
            <img src={CALL_ICON} width={24} height={24} alt="" />
          </button>
        )
      }
    />
  ));
}

/** The sketch row: an empty sketch shows its own label, not "无". */
export function CustomSketchItem({ sketch }: { readonly sketch: string | undefined }) {
  return <CustomDataItem label={SKETCH_LABEL} value={sketch} emptyText={SKETCH_LABEL} />;
}

/** One scrolling column with a divider between consecutive items. */
export function CustomDataColumn({ items }: { readonly items: readonly ReactNode[] }) {
  // Items switched off by a condition are removed before the index is used, so no divider is drawn
  // for them: [a, false, b] becomes [a, b] with one divider, where the unfiltered list would draw
  // two. An element whose component renders nothing still counts as an item and gets its divider.
  const shown = items.filter((item) => item !== false && item !== undefined && item !== null);
  return (
    <div className="custom-data-column">
      {shown.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <KiroDivider />}
          {item}
        </Fragment>
      ))}
    </div>
  );
}

export const RECENT_VISITS = '最近带访';
/**
 * The array order is the order of the lines on a card. Each label also serves as the React key of
 * its line, so labels must stay distinct.
 */
export const VISIT_LINES: readonly (readonly [string, (visit: TakeVisitRecord) => string | undefined])[] = [
  ['带访时间', (visit) => visit.createDateTime],
  ['带访项目', (visit) => visit.buildingName],
  ['带访等级', (visit) => visit.customerDescribe],
  ['置业顾问', (visit) => visit.developerEmployeeName],
  ['顾问评级', (visit) => visit.customerLevel],
];

/** "最近带访" over one card per visit; a visit that could not be read shows an empty card. */
export function RecentVisitsBlock({ visits }: { readonly visits: readonly (TakeVisitRecord | undefined)[] }) {
  // An unreadable visit keeps its place in the list, so the cards stay aligned with the visits:
  // three entries with the second undefined give three cards, the middle one empty. With no visits
  // only the title is drawn.
  return (
    <div className="custom-recent-visits">
      <div className="custom-recent-visits__title">{RECENT_VISITS}</div>
      {visits.map((visit, index) => (
        <div key={index} className="custom-recent-visits__card">
          {visit !== undefined &&
            VISIT_LINES.map(([label, value]) => (
              <div key={label} className="custom-recent-visits__line">
                {label}：{orNone(value(visit))}
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}
