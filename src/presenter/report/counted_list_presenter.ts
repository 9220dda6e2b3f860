import type { PageResponse } from '../../entity/page';
import type { HttpMethods } from '../../http/http_method';
import { httpClient } from '../../http/http_client';
import { EarlyRequest, type EarlyAnswer } from '../../system/early_request';
import { Session } from '../../system/session';
import type { CancelToken } from '../../http/cancel_token';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PageResponsePresenter } from '../list_presenter';

/**
 * A paged list with a search bar and a line of counters: every change of the search text reloads
 * page 1 quietly, and every page answer (the no-data answer included) asks the counters again with
 * the body of that page's request. Counter answers can overtake one another; only the answer to
 * the latest counter request is shown.
 */
export abstract class CountedListPresenter<W, T, P, S> extends PageResponsePresenter<W, T> {
  readonly searchField = new TextEditingController();
  /** The last counter answer shown; none until the first arrives. */
  statistics: S | undefined;
  /** The body of the latest page request; only its answer is delivered, and the counters follow it. */
  private requested: P | undefined;
  private counterRequest = 0;
  private early: EarlyAnswer<PageResponse<T>> | undefined;
  private stopListening: (() => void) | undefined;

  /** Fills the request record for the page and answers a copy of it, which is what is sent. */
  protected abstract bodyFor(pageNo: number): P;
  protected abstract requestPage(
    client: HttpMethods,
    body: P,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<T>>;
  protected abstract requestStatistics(client: HttpMethods, body: P): Promise<S>;

  override initState(): void {
    super.initState();
    this.stopListening = this.searchField.addListener(() => void this.query());
    // The first page that a tap on the work menu sent ahead of the page, with the body of the
    // first load; when it has arrived already, the first frame shows it.
    this.early = EarlyRequest.take<PageResponse<T>>(this.settings);
    const arrived = this.early?.arrived();
    if (arrived !== undefined) this.update(arrived, 1);
  }

  override postFrameCallback(): void {
    EarlyRequest.settle(this.settings);
    super.postFrameCallback();
  }

  async onLoad(pageNo: number, showProgress: boolean, cancelToken: CancelToken): Promise<PageResponse<T>> {
    const body = this.bodyFor(pageNo);
    this.requested = body;
    const early = pageNo === 1 ? this.early : undefined;
    this.early = undefined;
    if (early !== undefined) {
      cancelToken.signal.addEventListener('abort', () => early.cancelToken.cancel(), { once: true });
      return early.answer;
    }
    const client = await httpClient();
    return this.requestPage(client, body, showProgress, cancelToken);
  }

  /** Page 1 as the screen asks for it when it opens (with the prompt), for a tap to send ahead of it. */
  async sendFirstPage(cancelToken: CancelToken): Promise<PageResponse<T>> {
    const body = this.bodyFor(1);
    return this.requestPage(await httpClient(), body, true, cancelToken);
  }

  override onLoaded(objects: readonly T[]): void {
    super.onLoaded(objects);
    if (this.requested !== undefined) void this.loadStatistics(this.requested);
  }

  private async loadStatistics(body: P): Promise<void> {
    this.counterRequest += 1;
    const request = this.counterRequest;
    let answer: S;
    try {
      answer = await Session.ask(async () => this.requestStatistics(await httpClient(), body));
    } catch {
      // The request wrapper has shown its toast; the counters shown stay.
      return;
    }
    if (request !== this.counterRequest || this.mounted !== true) return;
    this.statistics = answer;
    this.notifyDataSetChanged();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }
}

/** A counter of the line above a list: a count that is none, and every count before the first answer, shows 0. */
export function counterText(label: string, count: number | undefined): string {
  return `${label}（${count ?? 0}）`;
}
