/*
 * Draws the customer cards of the personal list, the project list and the chooser. Each card first
 * checks whether its record is readable and otherwise shows an inert card; then it fills a shared
 * `Frame` with photo, name and detail lines. Presses lead three ways: the photo to the preview,
 * the call button to `CallCustomPhoneHelper`, the card itself to a detail route or, in the
 * chooser, back to the parent. The cards are memoized, so they redraw when a prop changes
 * identity, not when a record is altered in place.
 */
import { memo, type ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { PersonalCustom, ProjectCustom } from '../../entity/custom';
import { EntitiesCompat } from '../../entity/entities_compat';
import { CustomType } from '../../enums/custom_type';
import { PersonalCustomSortType } from '../../presenter/custom/personal_custom_filter_type';
import { AssetsProvider } from '../../system/assets';
import { KiroCard } from '../../widget/card';
import { KiroDivider } from '../../widget/dividers';
import { ImageOptions, ImagePreview, ImagePreviewHero } from '../../widget/image_preview';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { Label, PrefixText } from '../../widget/texts';
import { CallCustomPhoneHelper } from './call_custom_phone_helper';
import { CALL_ICON } from '../../widget/area_pictures';
import './custom.css';

export const PERSONAL_CUSTOM_DETAIL_ROUTE = '/personalCustomDetail';
export const PROJECT_CUSTOM_DETAIL_ROUTE = '/projectCustomDetail';
/**
 * Stands in for a missing name, while `NO_SKETCH` and `NONE_TEXT` do so for the sketch and the
 * labelled lines.
 */
export const NOT_FILLED = '未填写';
export const NO_SKETCH = '客户描摹';
export const NONE_TEXT = '无';
export const CALL_CUSTOM_LABEL = '拨打电话';
export const LATELY_TAKE_VISIT = '最近带访';
export const LATELY_TRACK = '最近追踪';

const SEPARATOR = '：';

/**
 * Turns an empty string into undefined so that `??` can supply the fallback: both '' and undefined
 * end as 未填写 for a name.
 */
const filled = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text;

/** The customer's photo; a tap opens it large when it has an address. */
function CustomPhoto({ url, tag }: { readonly url: string | undefined; readonly tag: string }) {
  const open = (event: React.MouseEvent) => {
    // The photo lies inside the pressable card; without this the tap would bubble up and could
    // also open the detail or flip the mark.
    event.stopPropagation();
    void ImagePreview.preivewSingle(new ImageOptions(url, tag));
  };
  return (
    <ImagePreviewHero tag={tag} className="custom-card__photo">
      <button type="button" className="custom-card__photo-button" aria-label="客户头像" onClick={open}>
        <KiroCircleAvatar url={url} size={44} />
      </button>
    </ImagePreviewHero>
  );
}

/**
 * The picture has an empty `alt`, so the button takes its accessible name from `aria-label`. The
 * cards leave the whole button out when there is nothing to call.
 */
function CallButton({ onCall }: { readonly onCall: () => void }) {
  return (
    <button type="button" className="custom-card__call" aria-label={CALL_CUSTOM_LABEL} onClick={onCall}>
      <img src={CALL_ICON} width={30} height={30} alt="" />
    </button>
  );
}

/** In place of a row the server sent unreadable: an empty card that does not react. */
function UnreadableCard() {
  return (
    <KiroCard onPressed={null}>
      <div className="custom-card custom-card--unreadable" data-testid="unreadable-custom" />
    </KiroCard>
  );
}

function Frame({
  onPressed,
  children,
}: {
  /**
   * Undefined makes the card inert: it is handed to `KiroCard` as null, just as in
   * `UnreadableCard`.
   */
  readonly onPressed: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  return (
    <KiroCard onPressed={onPressed ?? null}>
      <div className="custom-card">{children}</div>
    </KiroCard>
  );
}

/** A card of the personal-customer list; its activity line follows the sort of the last build. */
export const PersonalCustomCard = memo(function PersonalCustomCard({
  custom,
  index,
  sortType,
}: {
  readonly custom: PersonalCustom;
  /**
   * Part of the hero tag, which keeps tags distinct when customers share a photo or have none. Two
   * cards without a photo get `_0_personalCustom` and `_1_personalCustom`.
   */
  readonly index: number;
  readonly sortType: PersonalCustomSortType;
}) {
  // Comes before any field is used, so an unreadable record offers neither a call nor a route.
  if (EntitiesCompat.isUnreadable(custom)) return <UnreadableCard />;
  // Without an id there is no detail to ask for, so the card cannot be pressed; the call button
  // does not depend on it.
  const id = custom.customerId;
  // Holds the callable numbers only, so its length decides whether the button is shown, and the
  // helper dials a single one directly or lets the user pick among several.
  const phones = custom.validPhones;
  // Picks label and time together so that they cannot disagree. Any sort other than
  // `latelyTakeVisit` shows the track time.
  const byVisit = sortType === PersonalCustomSortType.latelyTakeVisit;
  return (
    <Frame
      onPressed={
        id === undefined
          ? undefined
          : () => void NavigatorCompat.pushNamed(PERSONAL_CUSTOM_DETAIL_ROUTE, { customId: id })
      }
    >
      <div className="custom-card__activity">
        <PrefixText
          prefix={byVisit ? LATELY_TAKE_VISIT : LATELY_TRACK}
          separator={SEPARATOR}
          text={byVisit ? custom.recentVisitTime : custom.recentTrackTime}
        />
      </div>
      <KiroDivider />
      <div className="custom-card__row">
        <CustomPhoto
          url={custom.customerPhoto}
          tag={[custom.customerPhoto ?? '', index, CustomType.personalCustom].join('_')}
        />
        <div className="custom-card__column">
          <div className="custom-card__title">
            <span className="custom-card__name" dir="auto">
              {filled(custom.customerName) ?? NOT_FILLED}
            </span>
            <Label text={custom.customerValidityTitle ?? ''} />
          </div>
          <div className="custom-card__sketch" dir="auto">
            {filled(custom.customerSketch) ?? NO_SKETCH}
          </div>
        </div>
        {phones.length > 0 && (
          <CallButton onCall={() => CallCustomPhoneHelper.call(id, phones, CustomType.personalCustom)} />
        )}
      </div>
    </Frame>
  );
});

/**
 * Pairs a label with the function that reads its value, in display order. Both project cards draw
 * their lower lines from this table, so a new entry appears in both. The label is also the React
 * key and must stay unique.
 */
const PROJECT_LINES: readonly (readonly [string, (custom: ProjectCustom) => string | undefined])[] = [
  ['置业顾问', (c) => c.counselorName],
  ['顾问评级', (c) => c.counselorLevelTitle],
  ['渠道团队', (c) => c.channelSaleTeamName],
  ['渠道员工', (c) => c.channelEmployeeName],
];

/** A card of the project-customer list; only the user's own customers can be called from it. */
export const ProjectCustomCard = memo(function ProjectCustomCard({
  custom,
  index,
  estateId,
  isOwn,
}: {
  readonly custom: ProjectCustom;
  readonly index: number;
  /**
   * Handed on to the detail route beside the customer id; undefined does not block the press.
   */
  readonly estateId: string | undefined;
  /**
   * Needed together with a callable number: a colleague's customer shows no call button even when
   * the number is whole.
   */
  readonly isOwn: boolean;
}) {
  if (EntitiesCompat.isUnreadable(custom)) return <UnreadableCard />;
  const id = custom.customerId;
  const phones = custom.validPhones;
  return (
    <Frame
      onPressed={
        id === undefined
          ? undefined
          : () => void NavigatorCompat.pushNamed(PROJECT_CUSTOM_DETAIL_ROUTE, { customId: id, estateId })
      }
    >
      <div className="custom-card__row">
        <CustomPhoto
          url={custom.customerPhoto}
          tag={[custom.customerPhoto ?? '', index, CustomType.projectCustom].join('_')}
        />
        <div className="custom-card__column">
          <span className="custom-card__name" dir="auto">
            {custom.customerName ?? NOT_FILLED}
          </span>
          <PrefixText
            prefix={LATELY_TAKE_VISIT}
            separator={SEPARATOR}
            text={custom.recentVisitTime}
            defaultText={NONE_TEXT}
          />
        </div>
        {phones.length > 0 && isOwn && (
          <CallButton onCall={() => CallCustomPhoneHelper.call(id, phones, CustomType.projectCustom)} />
        )}
      </div>
      <KiroDivider />
      <div className="custom-card__lines">
        {PROJECT_LINES.map(([label, value]) => (
          <div key={label} className="custom-card__line">
            <PrefixText prefix={label} separator={SEPARATOR} text={value(custom)} defaultText={NONE_TEXT} />
          </div>
        ))}
      </div>
    </Frame>
  );
});

/**
 * Both icon addresses are resolved once, when the module loads, and shared by all chooser cards.
 */
const CHECKED_ICON = AssetsProvider.images('ic_checkbox_checked.svg');
const UNCHECKED_ICON = AssetsProvider.images('ic_checkbox_unchecked.svg');

/** A card of the customer chooser: a tap marks or unmarks the customer (its mark is `checked`). */
export const ChooseCustomCard = memo(function ChooseCustomCard({
  custom,
  index,
  checked,
  onPressed,
}: {
  readonly custom: ProjectCustom;
  /**
   * Used in the photo's tag with the suffix `chooseCustom`, which keeps it apart from the tag of
   * the same photo at the same position in the project list.
   */
  readonly index: number;
  /** Given apart from the record so that a flipped mark redraws the card. */
  readonly checked: boolean;
  /**
   * Receives the record, so a parent can pass one stable function to all cards. A new closure on
   * each render would change this prop and defeat the memo.
   */
  readonly onPressed: (custom: ProjectCustom) => void;
}) {
  if (EntitiesCompat.isUnreadable(custom)) return <UnreadableCard />;
  // Has a handler even when the record has no id, unlike the list cards, because the record itself
  // is passed on.
  return (
    <Frame onPressed={() => onPressed(custom)}>
      <div className="custom-card__row" data-testid="choose-custom-card">
        <CustomPhoto
          url={custom.customerPhoto}
          tag={[custom.customerPhoto ?? '', index, 'chooseCustom'].join('_')}
        />
        <div className="custom-card__column">
          <span className="custom-card__name" dir="auto">
            {filled(custom.customerName) ?? NOT_FILLED}
          </span>
          <PrefixText
            prefix={LATELY_TAKE_VISIT}
            separator={SEPARATOR}
            text={filled(custom.recentVisitTime)}
            defaultText={NONE_TEXT}
          />
        </div>
        <img
          className="custom-card__check"
          src={checked ? CHECKED_ICON : UNCHECKED_ICON}
          width={15}
          height={15}
          alt={checked ? '已选' : '未选'}
        />
      </div>
      <KiroDivider />
      <div className="custom-card__lines">
        {PROJECT_LINES.map(([label, value]) => (
          <div key={label} className="custom-card__line">
            <PrefixText prefix={label} separator={SEPARATOR} text={value(custom)} defaultText={NONE_TEXT} />
          </div>
        ))}
      </div>
    </Frame>
  );
});
