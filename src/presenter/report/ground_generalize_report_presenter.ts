import { GroundGeneralizeReportParams } from '../../entity/params/report_params';
import { EstatePurpose } from '../../helper/estate_helper';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { ID_CARD_LENGTH, ReportFormPresenter, ReportTexts } from './report_form_presenter';

export const GROUND_GENERALIZE_REPORT_LIST_ROUTE = '/groundGeneralizeReportList';

/**
 * The street-promotion report form "地推报备客户": a project of purpose 2, the customer's name and
 * phone and, optionally, the ID-card number; no rule, no reporter, no masking.
 */
export class GroundGeneralizeReportPresenter extends ReportFormPresenter {
  readonly params: GroundGeneralizeReportParams;

  constructor() {
    super();
    this.params = new GroundGeneralizeReportParams();
    this.params.orvaneEmployeeId = AppConfig.company?.orvaneEmployeeId;
  }

  get purpose() {
    return EstatePurpose.groundGeneralize;
  }

  /** The first failed check as its toast, or none; copies the form into `params` once a project is chosen. */
  check(): string | undefined {
    const estate = this.estate;
    if (estate === undefined) return ReportTexts.chooseEstate;
    const params = this.params;
    params.buildingId = estate.buildingId;
    params.customerName = this.nameInput.text;
    params.customerMobile = this.phoneInput.text;
    params.customerCard = this.idCardInput.text;
    params.remark = this.remarkInput.text;
    const customerFailure = this.customerFailure();
    if (customerFailure !== undefined) return customerFailure;
    // The ID number is optional; one that is given has all 18 characters.
    if (params.customerCard !== '' && params.customerCard.length < ID_CARD_LENGTH)
      return ReportTexts.badIdCard;
    return undefined;
  }

  onSubmitReportPressed(): Promise<void> {
    return this.submit(
      () => this.check(),
      async () => (await httpClient()).groundGeneralizeReport(this.params),
    );
  }
}
