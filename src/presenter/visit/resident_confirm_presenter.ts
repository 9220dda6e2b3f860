import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Estate } from '../../entity/estate';
import type { ScanQrcodeResult } from '../../entity/visit';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import type { QrScanner } from '../../helper/qr_scanner';
import { readReportQrcode } from '../../helper/report_qrcode';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { isStaleSession, Session } from '../../system/session';
import { logFailure } from '../../util/failure_log';
import { showText } from '../../widget/toast';

export const RESIDENT_CONFIRM_TITLE = '驻场确客';
export const CONFIRM_CUSTOM_LIST_ROUTE = '/confirmCustomList';
export const CONFIRM_CUSTOM_TO_VISIT_ROUTE = '/confirmCustomToVisit';

export const ResidentConfirmTexts = Object.freeze({
  chooseEstate: '请选择项目',
  scanReportCode: '请扫描报备二维码',
  notResident: '只有驻场人员才可以使用驻场确客功能哟！',
  cameraFailed: '相机启动失败',
  cameraHint: '请检查相机及其使用权限后重试',
  retryCamera: '重试',
  reportNotFound: '未找到该报备',
});

/**
 * A code whose lookup failed (no report, a server message, no answer) is looked up again only after
 * this long while it stays in view: the camera reads it many times a second.
 */
export const REFUSED_READ_PAUSE_MS = 2000;

/** The route arguments of the confirmation form. */
export interface ConfirmToVisitArguments {
  readonly estateId: string | undefined;
  readonly reportId: string;
  readonly qrcodeResult: ScanQrcodeResult;
}

/**
 * "驻场确客": the resident scans an agent's report code; the server looks the report up for the
 * selected project (purpose 7) and the confirmation form opens. One read at a time: while a read is
 * being handled or its form is open, every further read is dropped.
 */
export class ResidentConfirmPresenter extends Presenter {
  scanner: QrScanner | undefined;
  estate: Estate | undefined;
  scanning = false;
  /** The camera could not be started: the viewfinder says so and offers to try again. */
  cameraFailed = false;
  /** Whether the camera is meant to run (the page is the top one). */
  private cameraWanted = false;
  /** The last read whose lookup failed, with the project it was looked up for. */
  private refused: { text: string; estateId: string | undefined; at: number } | undefined;

  /** Only on-site staff get the scanner. */
  get isResident(): boolean {
    return AppConfig.company?.assistantFlag === true;
  }

  override postFrameCallback(): void {
    EstateHelper.getFirstEstate(EstatePurpose.residentConfirm)
      .then((estate) => {
        if (estate !== undefined && this.mounted === true && this.estate === undefined)
          this.onEstateCallback(estate);
      })
      .catch(() => undefined);
  }

  onEstateCallback(estate: Estate): void {
    if (this.estate?.equals(estate) === true) return;
    this.estate = estate;
    this.notifyDataSetChanged();
  }

  /** The scanner view was made: the camera starts at once (never for somebody who is not on-site staff). */
  onQrReaderViewCallback(scanner: QrScanner): void {
    if (!this.isResident) return;
    this.scanner = scanner;
    this.cameraWanted = true;
    this.startCamera();
  }

  private startCamera(): void {
    const scanner = this.scanner;
    if (scanner === undefined || !this.cameraWanted) return;
    scanner
      .start((text) => void this.onReadChangeBack(text))
      .catch((error: unknown) => {
        logFailure('camera not started', error, 'warn');
        if (this.mounted !== true || !this.cameraWanted) return;
        this.cameraFailed = true;
        this.notifyDataSetChanged();
      });
  }

  /** The retry button on the viewfinder of a camera that did not start. */
  onRetryCameraPressed(): void {
    if (!this.cameraFailed) return;
    this.cameraFailed = false;
    this.notifyDataSetChanged();
    this.startCamera();
  }

  private stopCamera(): void {
    this.scanner?.stop().catch(() => undefined);
  }

  /**
   * Opens a page over this one: the camera stops while it is covered and starts again once this is
   * the top page; answers what the page was closed with.
   */
  private async cover<T>(route: string, args?: unknown): Promise<T | undefined> {
    this.cameraWanted = false;
    this.stopCamera();
    try {
      return await NavigatorCompat.pushNamed<T>(route, args);
    } finally {
      if (this.mounted === true) {
        this.cameraWanted = true;
        this.startCamera();
      }
    }
  }

  onConfirmListPressed(): Promise<unknown> {
    return this.cover(CONFIRM_CUSTOM_LIST_ROUTE);
  }

  /** One read of the camera; the corner points are not needed. */
  async onReadChangeBack(text: string): Promise<void> {
    if (this.scanning || this.refusedJustNow(text)) return;
    this.scanning = true;
    const estateId = this.estate?.buildingId;
    try {
      await this.handleRead(text);
    } catch (error) {
      // Whatever went wrong (the request, its answer, the form), the next read is handled again.
      if (HttpError.errorNotData.equals(error)) {
        if (this.mounted === true) showText(ResidentConfirmTexts.reportNotFound);
      } else if (!(error instanceof HttpError) && !isStaleSession(error)) {
        logFailure('scan not handled', error, 'warn');
      }
      this.refused = { text, estateId, at: Date.now() };
    } finally {
      this.scanning = false;
    }
  }

  /** The same code, refused a moment ago for the same project, is still in view. */
  private refusedJustNow(text: string): boolean {
    const refused = this.refused;
    return (
      refused !== undefined &&
      refused.text === text &&
      refused.estateId === this.estate?.buildingId &&
      Date.now() - refused.at < REFUSED_READ_PAUSE_MS
    );
  }

  private async handleRead(text: string): Promise<void> {
    const estate = this.estate;
    if (estate === undefined) {
      showText(ResidentConfirmTexts.chooseEstate);
      return;
    }
    const reportId = readReportQrcode(text);
    if (reportId === undefined) {
      showText(ResidentConfirmTexts.scanReportCode);
      return;
    }
    const qrcodeResult = await Session.ask(async () =>
      (await httpClient()).scanReportQrcode(estate.buildingId, reportId),
    );
    if (this.mounted !== true) return;
    const args: ConfirmToVisitArguments = { estateId: estate.buildingId, reportId, qrcodeResult };
    // Busy until the form is closed, however it closes.
    await this.cover(CONFIRM_CUSTOM_TO_VISIT_ROUTE, args);
  }

  override dispose(): void {
    this.cameraWanted = false;
    this.stopCamera();
  }
}
