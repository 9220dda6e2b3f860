/*
 * Renders the form that reports a street-promotion customer: project, customer data and remark,
 * with a submit button below. The presenter holds the picked estate and the input controllers, so
 * submitting passes no values from here. Picking an estate goes back through `onEstateCallback`,
 * and the page reads the result from `presenter.estate` when it renders again.
 */
import { IonContent } from '@ionic/react';
import { EstatePurpose } from '../../helper/estate_helper';
import { EstateRow } from '../../page_widget/estate/estate_row';
import {
  CustomerField,
  RemarkBlock,
  ReportFormHeader,
  ScanIdCardButton,
  SubmitReportButton,
  TextRow,
} from '../../page_widget/report/report_form_widgets';
import {
  GROUND_GENERALIZE_REPORT_LIST_ROUTE,
  GroundGeneralizeReportPresenter,
} from '../../presenter/report/ground_generalize_report_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';

export const GROUND_GENERALIZE_REPORT_TITLE = '地推报备客户';
/** The fixed report mode of street promotion. */
export const GROUND_REPORT_MODE = '电话+身份证';

/** "地推报备客户": reports a customer met in street promotion to a cooperating project. */
export function GroundGeneralizeReportPage() {
  // Only the factory is passed at each render, so rendering does not itself construct a presenter
  // and the inputs bound to it stay with the same object.
  const state = usePresenterState({}, () => new GroundGeneralizeReportPresenter());
  const presenter = state.presenter;
  // Undefined while no project is picked. The divider and the address row depend on it and appear
  // together, so an empty form has no stray line under the project row.
  const estate = presenter.estate;
  // The limits fit the data: 11 digits for a mainland mobile number, 18 characters for an identity
  // number. The latter may end in the letter X, so its field uses the text keyboard, not a numeric
  // one. The submit button stands outside `IonContent` and therefore does not scroll away with the
  // form.
  return (
    <PageFrame state={state} className="ground-generalize-report-page">
      <ReportFormHeader
        title={GROUND_GENERALIZE_REPORT_TITLE}
        historyRoute={GROUND_GENERALIZE_REPORT_LIST_ROUTE}
      />
      <IonContent className="report-form__content">
        <div className="report-form__block">
          <EstateRow
            title="报备项目"
            estate={estate}
            purpose={EstatePurpose.groundGeneralize}
            onEstate={(picked) => presenter.onEstateCallback(picked)}
          />
          {estate !== undefined && (
            <>
              <KiroDivider />
              <TextRow title="项目地址" tips={estate.completeAddress} />
            </>
          )}
        </div>
        <div className="report-form__block report-form__padded" aria-label="客户信息" role="group">
          <div className="report-form__title">{GROUND_REPORT_MODE}</div>
          <div className="report-form__box">
            <CustomerField
              label="客户姓名："
              controller={presenter.nameInput}
              placeholder="请输入姓名"
              keyboardType="text"
            />
            <CustomerField
              label="联系电话："
              controller={presenter.phoneInput}
              placeholder="请输入号码"
              keyboardType="phone"
              maxLength={11}
            />
            <CustomerField
              label="身份证号码："
              controller={presenter.idCardInput}
              placeholder="请输入身份证号码"
              keyboardType="text"
              maxLength={18}
              trailing={<ScanIdCardButton onPressed={() => void presenter.onScanIdCardPressed()} />}
            />
          </div>
        </div>
        <RemarkBlock controller={presenter.remarkInput} />
      </IonContent>
      <SubmitReportButton onPressed={() => void presenter.onSubmitReportPressed()} />
    </PageFrame>
  );
}
