import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from '../../widget/later_icons';
import type { ReactNode } from 'react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { EstatePurpose } from '../../helper/estate_helper';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { REPORT_LIST_ROUTE, ReportMode, ReportPresenter } from '../../presenter/report/report_presenter';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { Base64Utils } from '../../util/utils';
import { BottomButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroLengthTextFieldContainer } from '../../widget/kiro_length_text_field_container';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import { NavBackButton } from '../../widget/nav_back_button';
import {
  ALL_TOOLBAR_OPTIONS,
  NO_TOOLBAR_OPTIONS,
  SupportKiroTextField,
  type KeyboardType,
} from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import './report_page.css';

export const REPORT_TITLE = '报备客户';
export const REPORT_HISTORY = '报备历史';
export const SUBMIT_REPORT = '提交报备';
export const MASKED_PHONE_HINT = '(前三后四)';
export const MASKED_ID_HINT = '(前六后四)';
export const REMARK_MAX_LENGTH = 200;

const SCAN_ICON = AssetsProvider.images('ic_scan_small.png');
const CHOOSE_PHOTO = AssetsProvider.images('ic_choose_custom_photo.png');

interface CustomerFieldProps {
  readonly label: string;
  readonly controller: TextEditingController;
  readonly placeholder: string;
  readonly keyboardType: KeyboardType;
  readonly maxLength?: number;
  readonly masked?: boolean;
  readonly bindElement?: (element: HTMLInputElement | HTMLTextAreaElement) => () => void;
  readonly trailing?: ReactNode;
}

function CustomerField({ label, masked = false, trailing, ...field }: CustomerFieldProps) {
  return (
    <div className="report-page__field">
      <span className="report-page__label">{label}</span>
      <div className="report-page__input">
        <SupportKiroTextField
          {...field}
          ariaLabel={label.replace('：', '')}
          clearButtonMode="editing"
          maxLines={1}
          toolbarOptions={masked ? NO_TOOLBAR_OPTIONS : ALL_TOOLBAR_OPTIONS}
        />
      </div>
      {trailing}
    </div>
  );
}

function TextRow({ title, tips }: { readonly title: string; readonly tips: string }) {
  return <KiroListTile.text title={title} tips={tips} color="#ffffff" minSize={50} padding="0 15px" />;
}

/** The face photo, or the picture that asks for one; a text that is no picture shows the latter. */
function CustomerPhoto({ photo }: { readonly photo: string | undefined }) {
  if (photo !== undefined) {
    try {
      return Base64Utils.base642Image(photo);
    } catch {
      // Falls through to the empty picture.
    }
  }
  return <img src={CHOOSE_PHOTO} alt="" width={100} height={100} />;
}

/** "报备客户": reports a customer to a cooperating project under the project's rule. */
export function ReportPage() {
  const state = usePresenterState({}, () => new ReportPresenter());
  const presenter = state.presenter;
  const { estate, rule } = presenter;
  const mode = presenter.reportMode;
  return (
    <PageFrame state={state} className="report-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{REPORT_TITLE}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void NavigatorCompat.pushNamed(REPORT_LIST_ROUTE)}>
              {REPORT_HISTORY}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-page__content">
        <div className="report-page__block">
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
          <div className="report-page__block report-page__customer" aria-label="客户信息" role="group">
            <div className="report-page__describe">{rule.reportModeDescribe ?? ''}</div>
            <div className="report-page__box">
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
                  trailing={
                    <button
                      type="button"
                      className="report-page__scan"
                      aria-label="识别身份证"
                      onClick={() => void presenter.onScanIdCardPressed()}
                    >
                      <img src={SCAN_ICON} alt="" width={20} height={20} />
                    </button>
                  }
                />
              )}
            </div>
          </div>
        )}

        {mode === ReportMode.facePhoto && (
          <div className="report-page__block report-page__photo-block">
            <div className="report-page__title">客户照片</div>
            <div className="report-page__photo-row">
              <button
                type="button"
                className="report-page__photo"
                aria-label="客户照片"
                onClick={() => presenter.onCustomPhotoPressed()}
              >
                <CustomerPhoto photo={presenter.customerPhoto} />
              </button>
              <span className="report-page__photo-tips">提示：请上传客户人脸照片，业绩有保障</span>
            </div>
          </div>
        )}

        <div className="report-page__block report-page__remark">
          <div className="report-page__title">备注</div>
          <KiroLengthTextFieldContainer
            maxLength={REMARK_MAX_LENGTH}
            controller={presenter.remarkInput}
            child={
              <SupportKiroTextField
                controller={presenter.remarkInput}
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
      <BottomButton text={SUBMIT_REPORT} onPressed={() => void presenter.onSubmitReportPressed()} />
    </PageFrame>
  );
}
