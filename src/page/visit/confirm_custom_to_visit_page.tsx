/*
 * Collects what is needed to confirm a customer's visit after a scan. The upper block shows values
 * from the presenter's scan result, and the lower one edits broker, counselor and validity. Below
 * them a remark field takes text and a limited number of photos. All input is kept in the
 * presenter, so the bottom button just calls `onConfirmToVisitPressed`, which needs no arguments.
 */
import { IonContent } from '@ionic/react';
import {
  InputRow,
  NONE,
  NOT_FILLED,
  RowBlock,
  ValidityRow,
  ValueRow,
  VisitNavBar,
} from '../../page_widget/visit/confirm_form_widgets';
import { REMARK_MAX_LENGTH } from '../../page_widget/report/report_form_widgets';
import {
  CONFIRM_TO_VISIT_TITLE,
  ConfirmCustomToVisitPresenter,
  MAX_VISIT_PHOTOS,
} from '../../presenter/visit/confirm_custom_to_visit_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton } from '../../widget/buttons';
import { KiroLengthTextFieldContainer } from '../../widget/kiro_length_text_field_container';
import { SupportKiroTextField } from '../../widget/support_kiro_text_field';
import '../../page_widget/visit/visit.css';

export const CONFIRM_TO_VISIT_BUTTON = '确认到访';

/** "确认客户到访": the resident confirms the visit of the customer whose report was scanned. */
export function ConfirmCustomToVisitPage() {
  // The page keeps no React state of its own: the validity row assigns to `presenter.validity`
  // directly, so the redraw that shows a new choice has to come from the presenter.
  const state = usePresenterState({}, () => new ConfirmCustomToVisitPresenter());
  // `remarkField` goes both to the length container and to the text field inside it, and so does
  // `REMARK_MAX_LENGTH`. Keep both pairs equal: with another controller the container would follow
  // a text the user is not typing, and with another limit the two would disagree on when the
  // remark is full. Photo changes take a separate path, through `onImageInterceptor` with the path
  // and a removed flag.
  const presenter = state.presenter;
  // Without a scan result the four upper rows fall back to their default texts, `NOT_FILLED` for
  // the name and `NONE` for the rest, while the form below stays editable.
  const scanned = presenter.qrcodeResult;
  return (
    <PageFrame state={state} className="confirm-to-visit-page">
      <VisitNavBar title={CONFIRM_TO_VISIT_TITLE} />
      <IonContent className="visit-form__content">
        <RowBlock>
          {[
            <ValueRow key="name" label="客户姓名" value={scanned?.customerName} defaultText={NOT_FILLED} />,
            <ValueRow key="mobile" label="联系电话" value={scanned?.customerMobile} defaultText={NONE} />,
            <ValueRow key="time" label="到访时间" value={scanned?.visitTime} defaultText={NONE} />,
            <ValueRow key="channel" label="带访渠道" value={scanned?.visitChannel} defaultText={NONE} />,
          ]}
        </RowBlock>
        <RowBlock>
          {[
            <InputRow key="broker" label="经纪人" controller={presenter.brokerField} />,
            <InputRow key="counselor" label="置业顾问" controller={presenter.counselorField} />,
            <ValidityRow
              key="validity"
              validity={presenter.validity}
              onChanged={(validity) => (presenter.validity = validity)}
            />,
          ]}
        </RowBlock>
        <div className="visit-form__remark">
          <div className="visit-form__remark-title">备注：</div>
          <KiroLengthTextFieldContainer
            maxLength={REMARK_MAX_LENGTH}
            controller={presenter.remarkField}
            imageMaxCount={MAX_VISIT_PHOTOS}
            onImageChanged={(path, removed) => presenter.onImageInterceptor(path, removed)}
            child={
              <SupportKiroTextField
                controller={presenter.remarkField}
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
      </IonContent>
      <BottomButton
        text={CONFIRM_TO_VISIT_BUTTON}
        onPressed={() => void presenter.onConfirmToVisitPressed()}
      />
    </PageFrame>
  );
}
