import { NavigatorCompat } from '../../compat/navigator_compat';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpError } from '../../http/http_error';
import type { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { showText } from '../../widget/toast';

export const SAVED = '操作成功';
export const RECORD_NOT_LOADED = '客户资料尚未加载，请稍后再试';

/**
 * Sends an edit of a customer; an answer with or without data is a success: "操作成功", the form
 * closes and `event` goes out. Any other failure was toasted by the request wrapper and the form
 * keeps its input. Answers true on success.
 */
export async function saveCustomEdit(
  presenter: Presenter,
  send: () => Promise<void>,
  event: object,
): Promise<boolean> {
  try {
    await Session.ask(send);
  } catch (error) {
    if (!HttpError.errorNotData.equals(error)) return false;
  }
  showText(SAVED);
  if (presenter.mounted === true) await NavigatorCompat.maybePop();
  EventBusHelper.getInstance().fire(event);
  return true;
}
