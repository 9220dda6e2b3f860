/*
 * Shows one confirmed visit as a form in two blocks: fixed values on top, correctable ones below.
 * The presenter holds all the state; the page reads the record, the estate name, the two text
 * fields and the validity from it. Edits go straight back to the presenter, and the bottom button
 * asks it to submit, passing no arguments.
 */
import { IonContent } from '@ionic/react';
import { NO_ESTATE } from '../../page_widget/estate/estate_row';
import {
  InputRow,
  NONE,
  NOT_FILLED,
  RowBlock,
  ValidityRow,
  ValueRow,
  VisitNavBar,
} from '../../page_widget/visit/confirm_form_widgets';
import {
  CONFIRM_DETAIL_TITLE,
  ConfirmCustomDetailPresenter,
} from '../../presenter/visit/confirm_custom_detail_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton } from '../../widget/buttons';
import '../../page_widget/visit/visit.css';

export const SUBMIT_BUTTON = '提交';

/** "确客详情": one confirmed visit, with its broker, counselor and validity open to correction. */
export function ConfirmCustomDetailPage() {
  // A factory is passed because a bare `new` here would build another presenter at each render and
  // lose what was typed.
  const state = usePresenterState({}, () => new ConfirmCustomDetailPresenter());
  const presenter = state.presenter;
  // The record may be undefined, hence the `?.` on its fields; each row then receives undefined
  // along with its own default text. The editable rows do not read the record: they are bound to
  // `brokerField`, `counselorField` and `validity`, so a change to the record alone does not alter
  // them.
  const record = presenter.confirmCustom;
  return (
    <PageFrame state={state} className="confirm-detail-page">
      <VisitNavBar title={CONFIRM_DETAIL_TITLE} />
      <IonContent className="visit-form__content">
        <RowBlock>
          {[
            <ValueRow key="estate" label="带访项目" value={presenter.estateName} defaultText={NO_ESTATE} />,
            <ValueRow key="name" label="客户姓名" value={record?.customerName} defaultText={NOT_FILLED} />,
            <ValueRow key="mobile" label="联系电话" value={record?.customerMobile} defaultText={NONE} />,
            <ValueRow key="employee" label="带访人员" value={record?.visitEmployeeName} defaultText={NONE} />,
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
      </IonContent>
      <BottomButton text={SUBMIT_BUTTON} onPressed={() => void presenter.onSubmitPressed()} />
    </PageFrame>
  );
}
