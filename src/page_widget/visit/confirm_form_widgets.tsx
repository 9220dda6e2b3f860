/*
 * Supplies the building blocks of the visit pages: a navigation bar, read-only and editable rows,
 * a validity choice and a block that stacks rows. None of them holds state: values come in through
 * props or a text controller, and a choice goes out through a callback, so the owner has to pass
 * the new value back for it to show.
 */
import type { ReactNode } from 'react';
import { TakeVisitValidity, getTakeVisitValidityLabel } from '../../enums/take_visit_validity';
import { RadioButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { NavBackButton } from '../../widget/nav_back_button';
import { ALL_TOOLBAR_OPTIONS, SupportKiroTextField } from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { PrefixText } from '../../widget/texts';
import './visit.css';

/**
 * Default texts for empty values; the visit card uses them too, so a change here shows in the list
 * as well.
 */
export const NOT_FILLED = '未填写';
export const NONE = '无';
export const INPUT_PLACEHOLDER = '请输入';

/** A navigation bar with the back button and a title. */
export function VisitNavBar({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
        {trailing}
      </IonToolbar>
    </IonHeader>
  );
}

/** A read-only line "label：value", or the default text for an empty value. */
export function ValueRow({
  label,
  value,
  defaultText = NONE,
}: {
  readonly label: string;
  readonly value: string | undefined;
  /**
   * Left out, it falls back to NONE; a caller wanting NOT_FILLED has to pass it.
   */
  readonly defaultText?: string;
}) {
  return (
    <div className="visit-form__row">
      <PrefixText prefix={label} separator="：" text={value} defaultText={defaultText} />
    </div>
  );
}

/** "经纪人：" and a one-line input. */
export function InputRow({
  label,
  controller,
}: {
  readonly label: string;
  /**
   * Owned by the caller, which reads the typed text from it; the row reports no changes itself.
   */
  readonly controller: TextEditingController;
}) {
  return (
    <div className="visit-form__row">
      <span className="visit-form__label">{label}：</span>
      <div className="visit-form__input">
        <SupportKiroTextField
          controller={controller}
          ariaLabel={label}
          personal
          placeholder={INPUT_PLACEHOLDER}
          keyboardType="text"
          maxLines={1}
          toolbarOptions={ALL_TOOLBAR_OPTIONS}
        />
      </div>
    </div>
  );
}

/**
 * The order here is the order of the radio buttons on the page.
 */
const CHOICES = [TakeVisitValidity.TAKE_VISIT_VALID, TakeVisitValidity.TAKE_VISIT_INVALID] as const;

/** "带访有效性：" with "带访有效" and "带访无效"; neither is marked for any other value. */
export function ValidityRow({
  validity,
  onChanged,
}: {
  /**
   * Undefined while nothing is chosen: both comparisons below fail and both buttons stay unmarked.
   */
  readonly validity: TakeVisitValidity | undefined;
  readonly onChanged: (validity: TakeVisitValidity) => void;
}) {
  return (
    <div className="visit-form__row" role="radiogroup" aria-label="带访有效性">
      <span className="visit-form__label">带访有效性：</span>
      <div className="visit-form__radios">
        {CHOICES.map((choice) => (
          <span key={choice} role="radio" aria-checked={validity === choice}>
            <RadioButton
              checked={validity === choice}
              text={getTakeVisitValidityLabel(choice)}
              onPressed={() => onChanged(choice)}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

/** Rows of one white block with a divider between each two. */
export function RowBlock({ children }: { readonly children: readonly ReactNode[] }) {
  // The divider goes above every child but the first: three rows get two, before index 1 and index
  // 2. A null child still gets its wrapper and divider, so leave a row out of the array instead.
  // The children must be an array, since `map` is called on them; a lone JSX child is not one.
  return (
    <div className="visit-form__block">
      {children.map((child, index) => (
        <div key={index}>
          {index > 0 && <KiroDivider />}
          {child}
        </div>
      ))}
    </div>
  );
}
