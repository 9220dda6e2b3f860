/*
 * Gives on-site staff a camera view for scanning report codes, and other users a notice in its
 * place. The presenter decides through `isResident` which of the two is drawn. When the reader
 * view creates a scanner, it is handed to the presenter, which also takes the retry tap and
 * reports a failed camera through `cameraFailed`. The estate row and the button to the confirm
 * list are outside that choice, so both kinds of user have them.
 */
import { EstatePurpose } from '../../helper/estate_helper';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { VisitNavBar } from '../../page_widget/visit/confirm_form_widgets';
import { QrReaderView } from '../../page_widget/visit/qr_reader_view';
import {
  RESIDENT_CONFIRM_TITLE,
  ResidentConfirmPresenter,
  ResidentConfirmTexts,
} from '../../presenter/visit/resident_confirm_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import '../../page_widget/visit/visit.css';

export const CONFIRM_LIST_BUTTON = '确客列表';

/** "驻场确客": on-site staff scan a report code here; everybody else sees why they cannot. */
export function ResidentConfirmPage() {
  // `QrReaderView` is mounted just while `isResident` is true. Keep it inside that branch:
  // mounting it for other users would create a scanner for somebody who may not scan.
  const state = usePresenterState({}, () => new ResidentConfirmPresenter());
  // `cameraFailed` changes the overlay alone; the reader view beside it stays mounted, so a retry
  // goes to the presenter without building a new view. The overlay's class is joined from two
  // parts, and the second brings its own leading space: on failure it reads
  // `resident-confirm__overlay resident-confirm__overlay--failed`, otherwise just the first name.
  // The failure block has the `alert` role, so assistive technology announces it when it appears.
  const presenter = state.presenter;
  return (
    <PageFrame state={state} className="resident-confirm-page">
      <div className="resident-confirm__column">
        <VisitNavBar
          title={RESIDENT_CONFIRM_TITLE}
          trailing={
            <IonButtons slot="end">
              <IonButton onClick={() => void presenter.onConfirmListPressed()}>
                {CONFIRM_LIST_BUTTON}
              </IonButton>
            </IonButtons>
          }
        />
        <EstateRow
          estate={presenter.estate}
          purpose={EstatePurpose.residentConfirm}
          onEstate={(estate) => presenter.onEstateCallback(estate)}
        />
        <div className="resident-confirm__area">
          {presenter.isResident ? (
            <>
              <QrReaderView onCreated={(scanner) => presenter.onQrReaderViewCallback(scanner)} />
              {/* A camera that did not start is told inside the frame, so the hint stays in view. */}
              <div
                className={`resident-confirm__overlay${presenter.cameraFailed ? ' resident-confirm__overlay--failed' : ''}`}
              >
                <div className="resident-confirm__frame">
                  {presenter.cameraFailed && (
                    <div className="resident-confirm__camera-failure" role="alert">
                      <div className="resident-confirm__camera-failure-title">
                        {ResidentConfirmTexts.cameraFailed}
                      </div>
                      <div className="resident-confirm__camera-failure-hint">
                        {ResidentConfirmTexts.cameraHint}
                      </div>
                      <button
                        type="button"
                        className="resident-confirm__camera-retry"
                        onClick={() => presenter.onRetryCameraPressed()}
                      >
                        {ResidentConfirmTexts.retryCamera}
                      </button>
                    </div>
                  )}
                </div>
                <div className="resident-confirm__hint">
                  注：扫描分销员<em>报备详情</em>中的二维码
                </div>
              </div>
            </>
          ) : (
            <div className="resident-confirm__notice">{ResidentConfirmTexts.notResident}</div>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
