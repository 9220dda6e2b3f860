import type { ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { AssetsProvider } from '../../system/assets';
import { BottomButton } from '../../widget/buttons';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroLengthTextFieldContainer } from '../../widget/kiro_length_text_field_container';
import { KiroListTile } from '../../widget/list_tile';
import { NavBackButton } from '../../widget/nav_back_button';
import {
  ALL_TOOLBAR_OPTIONS,
  NO_TOOLBAR_OPTIONS,
  SupportKiroTextField,
  type KeyboardType,
} from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import './report_form_widgets.css';

export const REPORT_HISTORY = '报备历史';
export const SUBMIT_REPORT = '提交报备';
export const REMARK_MAX_LENGTH = 200;

const SCAN_ICON = AssetsProvider.images('ic_scan_small.svg');

/** The navigation bar of a report form: the title and "报备历史", which opens the form's list. */
export function ReportFormHeader({
  title,
  historyRoute,
}: {
  readonly title: string;
  readonly historyRoute: string;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={() => void NavigatorCompat.pushNamed(historyRoute)}>{REPORT_HISTORY}</IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface CustomerFieldProps {
  /** "客户姓名：" …; the field is named by the label without its colon. */
  readonly label: string;
  readonly controller: TextEditingController;
  readonly placeholder: string;
  readonly keyboardType: KeyboardType;
  readonly maxLength?: number;
  /** A masked number offers no copy, cut, paste or select-all. */
  readonly masked?: boolean;
  readonly bindElement?: (element: HTMLInputElement | HTMLTextAreaElement) => () => void;
  readonly trailing?: ReactNode;
}

/** One labelled line of a form's customer box (a name, phone or ID number), with a clear button while it holds text. */
export function CustomerField({ label, masked = false, trailing, ...field }: CustomerFieldProps) {
  return (
    <div className="report-form__field">
      <span className="report-form__label">{label}</span>
      <div className="report-form__input">
        <SupportKiroTextField
          {...field}
          ariaLabel={label.replace('：', '')}
          personal
          clearButtonMode="editing"
          maxLines={1}
          toolbarOptions={masked ? NO_TOOLBAR_OPTIONS : ALL_TOOLBAR_OPTIONS}
        />
      </div>
      {trailing}
    </div>
  );
}

/** The scan button beside the ID-number field. */
export function ScanIdCardButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button type="button" className="report-form__scan" aria-label="识别身份证" onClick={onPressed}>
      <img src={SCAN_ICON} alt="" width={20} height={20} />
    </button>
  );
}

/** A row with a title and a text at the right, without an action. */
export function TextRow({ title, tips }: { readonly title: string; readonly tips: string }) {
  return (
    <KiroListTile.text
      title={title}
      tips={tips}
      color="#ffffff"
      disabledColor="#ffffff"
      minSize={50}
      padding="0 15px"
    />
  );
}

/** "备注" with its counting box of at most 200 characters. */
export function RemarkBlock({ controller }: { readonly controller: TextEditingController }) {
  return (
    <div className="report-form__block report-form__padded">
      <div className="report-form__title">备注</div>
      <KiroLengthTextFieldContainer
        maxLength={REMARK_MAX_LENGTH}
        controller={controller}
        child={
          <SupportKiroTextField
            controller={controller}
            ariaLabel="备注"
            placeholder="请输入内容..."
            keyboardType="multiline"
            minLines={6}
            maxLines={null}
            maxLength={REMARK_MAX_LENGTH}
            padding={10}
          />
        }
      />
    </div>
  );
}

export function SubmitReportButton({ onPressed }: { readonly onPressed: () => void }) {
  return <BottomButton text={SUBMIT_REPORT} onPressed={onPressed} />;
}
