/*
 * Renders the form for reporting a customer: the estate and its rule rows, the reporter, the
 * customer's fields, a face photo in one mode, a remark and the submit button. One ReportPresenter
 * holds the values and handles the presses; the components here keep no state themselves. A picked
 * estate is handed to the presenter, and the next render reads estate, rule and report mode back
 * from it to decide which sections exist. Input controllers belong to the presenter too, so
 * submitting passes no form data from here.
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
import { REPORT_LIST_ROUTE, ReportMode, ReportPresenter } from '../../presenter/report/report_presenter';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { Base64Utils } from '../../util/utils';
import { KiroDivider } from '../../widget/dividers';
import { KitColors } from '../../widget/kit_colors';
import { chevronForward } from '../../widget/later_icons';
import { KiroListTile } from '../../widget/list_tile';
import { IonIcon } from '../../widget/ionic/icon';
import './report_page.css';

export const REPORT_TITLE = '报备客户';
/**
 * Appended to the phone placeholder while the presenter masks the number, giving 请输入号码(前三后四). Of
 * 11 digits, the first three and last four leave four in the middle uncovered by the hint.
 */
export const MASKED_PHONE_HINT = '(前三后四)';
/**
 * The same for the ID number: of 18 characters, the first six and last four leave eight in the
 * middle.
 */
export const MASKED_ID_HINT = '(前六后四)';

/**
 * Resolved once when the module loads and shared by all renders of the photo button.
 */
const CHOOSE_PHOTO = AssetsProvider.images('ic_choose_custom_photo.svg');

/** The face photo, or the picture that asks for one; a text that is no picture shows the latter. */
function CustomerPhoto({ photo }: { readonly photo: string | undefined }) {
  // Only undefined skips decoding; an empty string still goes to the decoder.
  if (photo !== undefined) {
    // The catch covers a throw from this call itself, so text that cannot be decoded ends at the
    // placeholder below instead of breaking the whole form's render.
    try {
      return Base64Utils.base642Image(photo);
    } catch {
      // Falls through to the empty picture.
    }
  }
  // Reached without a photo and after a failed decode. The empty alt keeps the picture silent,
  // because the button around it already carries the label 客户照片.
  return <img src={CHOOSE_PHOTO} alt="" width={100} height={100} />;
}

/** "报备客户": reports a customer to a cooperating project under the project's rule. */
export function ReportPage() {
  // The page takes no props, hence the empty object; the presenter is passed as a factory, not as
  // an instance.
  const state = usePresenterState({}, () => new ReportPresenter());
  const presenter = state.presenter;
  // Both may be undefined and they gate different parts: estate the address row, rule the two
  // timing rows and the whole customer block.
  const { estate, rule } = presenter;
  // The mode adds at most one extra input. The ID card field sits inside the customer block and so
  // needs a rule as well, while the photo block depends on the mode alone. Any other mode shows
  // neither.
  const mode = presenter.reportMode;
  // Header and submit button stay outside IonContent, so they do not scroll with the form.
  // Handlers called with void have their result dropped here, so any outcome has to reach the user
  // through the presenter.
  return (
    <PageFrame state={state} className="report-page">
      <ReportFormHeader title={REPORT_TITLE} historyRoute={REPORT_LIST_ROUTE} />
      <IonContent className="report-form__content">
        <div className="report-form__block">
          <EstateRow
            title="报备项目"
            estate={estate}
            purpose={EstatePurpose.report}
            onEstate={(picked) => presenter.onEstateCallback(picked)}
          />
          {estate !== undefined && (
            <>
              <KiroDivider />
              <TextRow title="项目地址" tips={estate.completeAddress} />
            </>
          )}
          {rule !== undefined && (
            <>
              <KiroDivider />
              <TextRow title="报备提前量" tips={presenter.reportTimeText} />
              <KiroDivider />
              <TextRow title="报备有效期" tips={presenter.reportEffectiveText} />
            </>
          )}
          <KiroDivider />
          <KiroListTile.text
            title="报备人员"
            tips={presenter.reporterName ?? ''}
            color="#ffffff"
            minSize={50}
            padding="0 15px"
            onPressed={() => void presenter.onReportEmployeePressed()}
            leading={
              <IonIcon
                icon={chevronForward}
                aria-hidden="true"
                style={{ fontSize: 16, color: KitColors.secondaryText, flex: 'none' }}
              />
            }
          />
        </div>

        {rule !== undefined && (
          <div className="report-form__block report-form__padded" aria-label="客户信息" role="group">
            <div className="report-form__title">{rule.reportModeDescribe ?? ''}</div>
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
                placeholder={`请输入号码${presenter.masksPhone ? MASKED_PHONE_HINT : ''}`}
                keyboardType="phone"
                maxLength={11}
                masked={presenter.masksPhone}
                bindElement={presenter.phoneObscure.attach}
              />
              {mode === ReportMode.idCard && (
                <CustomerField
                  label="身份证号码："
                  controller={presenter.idCardInput}
                  placeholder={`请输入身份证号码${presenter.masksIdCard ? MASKED_ID_HINT : ''}`}
                  keyboardType="text"
                  maxLength={18}
                  masked={presenter.masksIdCard}
                  bindElement={presenter.idCardObscure.attach}
                  trailing={<ScanIdCardButton onPressed={() => void presenter.onScanIdCardPressed()} />}
                />
              )}
            </div>
          </div>
        )}

        {mode === ReportMode.facePhoto && (
          <div className="report-form__block report-form__padded">
            <div className="report-form__title">客户照片</div>
            <div className="report-page__photo-row">
              <button
                type="button"
                className="report-page__photo"
                aria-label="客户照片"
                onClick={() => void presenter.onCustomPhotoPressed()}
              >
                <CustomerPhoto photo={presenter.customerPhoto} />
              </button>
              <span className="report-page__photo-tips">提示：请上传客户人脸照片，业绩有保障</span>
            </div>
          </div>
        )}

        <RemarkBlock controller={presenter.remarkInput} />
      </IonContent>
      <SubmitReportButton onPressed={() => void presenter.onSubmitReportPressed()} />
    </PageFrame>
  );
}
