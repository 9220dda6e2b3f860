import type { ReportDetail } from '../../entity/report';
import { httpClient } from '../../http/http_client';
import { Session } from '../../system/session';
import { Presenter } from '../../system/framework';

/** One report, loaded once after the first frame under the progress prompt; nothing on it changes. */
export class ReportDetailPresenter extends Presenter {
  /** None until the answer has arrived; a failure leaves it none. */
  reportDetail: ReportDetail | undefined;

  override postFrameCallback(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.argument('id');
    // Without a report id there is nothing to ask for; the screen stays empty.
    if (typeof id !== 'string' || id === '') return;
    try {
      const detail = await Session.ask(async () => (await httpClient()).getReportDetail(id));
      if (this.mounted !== true) return;
      this.reportDetail = detail;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has shown what it shows; the screen stays as it was.
    }
  }
}
