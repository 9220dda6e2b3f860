/*
 * Draws the form that adds or edits a personal customer, and exports the row, sketch input and
 * frame it is built from. The input texts live in controllers owned by the presenter, while gender
 * and validity are read from its params, so the page itself holds no form state. Presses go to the
 * presenter, and a later build shows the result. The phone rows can grow and shrink, which is why
 * their keys follow the controllers and not the positions.
 */
import { IonContent } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import {
  EditPersonalCustomDataPresenter,
  Gender,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  SKETCH_MAX_LENGTH,
} from '../../presenter/custom/edit_personal_custom_data_presenter';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton, RadioButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { NavBackButton } from '../../widget/nav_back_button';
import { SupportKiroTextField } from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import './edit_custom_data_page.css';

export const ADD_CUSTOM_TITLE = '添加客户';
export const EDIT_CUSTOM_TITLE = '编辑客户资料';
export const PHONE_HINT = '联系电话请输入手机号码或座机号（区号-号码）';
export const ENTER = '请输入';
const ADD_ICON = AssetsProvider.images('ic_plus.svg');
const REDUCE_ICON = AssetsProvider.images('ic_reduce.svg');

// A key per phone input, so that a row keeps its input when the rows above it go.
const fieldKeys = new WeakMap<TextEditingController, number>();
/**
 * Shared by all forms and never set back, so no two controllers get the same number, even across
 * pages.
 */
let nextFieldKey = 0;
/**
 * The first controller seen gets 1, the next 2, and asking again for the same object returns the
 * same number. With fields numbered 1, 2 and 3, removing the first leaves keys 2 and 3, so React
 * keeps those two rows; with the index as key it would drop the last row instead. The map is weak,
 * so it does not keep the controllers of closed forms alive.
 */
function keyOf(field: TextEditingController): number {
  let key = fieldKeys.get(field);
  if (key === undefined) {
    nextFieldKey += 1;
    key = nextFieldKey;
    fieldKeys.set(field, key);
  }
  return key;
}

/** A row of the customer forms: the label at the left, the input or choice at the right. */
export function EditCustomRow({
  label,
  children,
  className,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  // An extra class is added after a space; without one the class attribute ends at the base name,
  // with no trailing "undefined".
  return (
    <div className="edit-custom-data-page__row">
      <span className="edit-custom-data-page__label">{label}</span>
      <div className={`edit-custom-data-page__value${className === undefined ? '' : ` ${className}`}`}>
        {children}
      </div>
    </div>
  );
}

/** The sketch input of both customer forms. */
export function SketchField({ controller }: { readonly controller: TextEditingController }) {
  // Multi-line, from 1 to 50 lines, with the length limit taken from the presenter's module so
  // that both forms share it.
  return (
    <EditCustomRow label="客户描摹">
      <SupportKiroTextField
        controller={controller}
        ariaLabel="客户描摹"
        placeholder={ENTER}
        textAlign="end"
        keyboardType="multiline"
        minLines={1}
        maxLines={50}
        maxLength={SKETCH_MAX_LENGTH}
      />
    </EditCustomRow>
  );
}

/** The head and the bottom button "提交" around a form's rows. */
export function EditCustomFrame({
  title,
  onSubmit,
  children,
}: {
  readonly title: string;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  // A fragment, so the header, the content and the button become direct children of the page frame
  // around them. The button stands outside IonContent and therefore stays in view while the rows
  // scroll.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="edit-custom-data-page__content">
        <div className="edit-custom-data-page__rows">{children}</div>
      </IonContent>
      <BottomButton text="提交" onPressed={onSubmit} />
    </>
  );
}

/** "/addCustom" ("添加客户") and "/editPersonalCustom" ("编辑客户资料"): the personal-customer form. */
export function EditPersonalCustomDataPage({ isEdit }: { readonly isEdit: boolean }) {
  // isEdit goes to the presenter as well as choosing the title below, so the heading and the
  // presenter work from the same flag.
  const state = usePresenterState({ isEdit }, () => new EditPersonalCustomDataPresenter());
  const presenter = state.presenter;
  // 2 checks "女" and 1 checks "男"; with any other value, undefined included, neither radio button
  // is checked.
  const gender = presenter.params.gender;
  // Until there are validities to offer, the list is empty and the whole row is left out together
  // with its divider. A choice is checked when its id equals the chosen one, and the id must be
  // defined: otherwise an entry without an id would look chosen while nothing is.
  const validities = presenter.customValidities ?? [];
  // One controller per phone row. The presenter decides through canAddPhone and canReducePhone
  // whether the number of rows may change.
  const phones = presenter.phoneFields;
  return (
    <PageFrame state={state} className="edit-custom-data-page">
      <EditCustomFrame
        title={isEdit ? EDIT_CUSTOM_TITLE : ADD_CUSTOM_TITLE}
        onSubmit={() => void presenter.onSubmitPressed()}
      >
        <EditCustomRow label="客户姓名">
          <SupportKiroTextField
            controller={presenter.nameField}
            ariaLabel="客户姓名"
            personal
            placeholder={ENTER}
            textAlign="end"
            maxLines={1}
            maxLength={NAME_MAX_LENGTH}
          />
        </EditCustomRow>
        {phones.map((field, index) => {
          // Counted from 1 by position, so the labels close up after a removal: when row 1 of 3
          // goes, the old 联系电话2 becomes 联系电话1 although its key and text stay the same. The same
          // label names the input and its delete button for assistive technology.
          const label = `联系电话${index + 1}`;
          // The add button appears on the last row alone, while the delete button appears on each
          // row and passes that row's current index to the presenter. The divider sits inside the
          // keyed fragment, so it goes away together with its row.
          return (
            <Fragment key={keyOf(field)}>
              <KiroDivider />
              <EditCustomRow label={label}>
                {/* A text keyboard: a landline needs its "-". */}
                <SupportKiroTextField
                  controller={field}
                  ariaLabel={label}
                  personal
                  placeholder={ENTER}
                  textAlign="end"
                  keyboardType="text"
                  maxLines={1}
                  maxLength={PHONE_MAX_LENGTH}
                />
                {index === phones.length - 1 && presenter.canAddPhone && (
                  <button
                    type="button"
                    className="edit-custom-data-page__icon"
                    aria-label="添加电话"
                    onClick={() => presenter.onAddPhonePressed()}
                  >
                    <img src={ADD_ICON} alt="" />
                  </button>
                )}
                {presenter.canReducePhone && (
                  <button
                    type="button"
                    className="edit-custom-data-page__icon"
                    aria-label={`删除${label}`}
                    onClick={() => presenter.onReducePhonePressed(index)}
                  >
                    <img src={REDUCE_ICON} alt="" />
                  </button>
                )}
              </EditCustomRow>
            </Fragment>
          );
        })}
        <div className="edit-custom-data-page__hint">{PHONE_HINT}</div>
        <EditCustomRow label="性别" className="edit-custom-data-page__radios">
          <RadioButton
            text="女"
            checked={gender === 2}
            onPressed={() => presenter.onGenderPressed(Gender.female)}
          />
          <RadioButton
            text="男"
            checked={gender === 1}
            onPressed={() => presenter.onGenderPressed(Gender.male)}
          />
        </EditCustomRow>
        {validities.length > 0 && (
          <>
            <KiroDivider />
            <EditCustomRow label="客户有效性" className="edit-custom-data-page__radios">
              {validities.map((validity, index) => (
                <RadioButton
                  key={validity.id ?? index}
                  text={validity.customerValidityTitle ?? ''}
                  checked={validity.id !== undefined && validity.id === presenter.params.customerValidityId}
                  onPressed={() => presenter.onCustomValidityPressed(validity)}
                />
              ))}
            </EditCustomRow>
          </>
        )}
        <KiroDivider />
        <SketchField controller={presenter.sketchField} />
      </EditCustomFrame>
    </PageFrame>
  );
}
