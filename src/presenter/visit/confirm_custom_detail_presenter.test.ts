import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { ConfirmCustomEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import type { ConfirmCustomDetailParams } from '../../entity/params/visit_params';
import { ConfirmCustom } from '../../entity/visit';
import { TakeVisitValidity } from '../../enums/take_visit_validity';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpError } from '../../http/http_error';
import { PresenterState } from '../../system/framework';
import { ConfirmCustomDetailPresenter, SUBMITTED } from './confirm_custom_detail_presenter';

const log: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => log.push(`toast ${text}`) }));

let answer: () => Promise<void> = () => Promise.reject(HttpError.errorNotData);
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      modifyConfirmCustomDetail: (params: ConfirmCustomDetailParams) => {
        log.push(`sent ${stringifyJson(params.toJson())}`);
        return answer();
      },
    }),
}));

const flush = () => new Promise((done) => setTimeout(done, 0));

function openDetail(record: Partial<ConfirmCustom>) {
  const presenter = new ConfirmCustomDetailPresenter();
  const args = { estateName: '滨江壹号院', confirmCustom: Object.assign(new ConfirmCustom(), record) };
  const route = new RouteEntry({
    settings: { name: '/confirmCustomDetail', arguments: args },
    build: () => null,
  });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  expect(presenter.validity).toBe(TakeVisitValidity.UNSELECTED);
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

beforeEach(() => {
  log.length = 0;
  answer = () => Promise.reject(HttpError.errorNotData);
  EventBusHelper.reset();
  EventBusHelper.getInstance().listen(ConfirmCustomEvent, (event) =>
    log.push(`event ${event.visitId ?? ''}`),
  );
  vi.spyOn(NavigatorCompat, 'maybePop').mockImplementation(() => {
    log.push('pop');
    return Promise.resolve(true);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const RECORD = { visitId: '41', brokerName: '周杰', consultantName: '林青', visitValidity: 3 };

describe('the confirmation detail', () => {
  it('shows the record and sends it unchanged; then the toast, the close and the event, in this order', async () => {
    const detail = openDetail(RECORD);
    expect(detail.validity).toBe(TakeVisitValidity.TAKE_VISIT_INVALID);
    expect(detail.brokerField.text).toBe('周杰');
    await detail.onSubmitPressed();
    await flush();
    expect(log).toEqual([
      'sent {"visitId":"41","brokerName":"周杰","counselorName":"林青","visitValidity":3}',
      `toast ${SUBMITTED}`,
      'pop',
      'event 41',
    ]);
  });

  it.each([
    [
      'a cleared broker is sent empty',
      { ...RECORD },
      (d: ConfirmCustomDetailPresenter) => (d.brokerField.text = ''),
      '{"visitId":"41","brokerName":"","counselorName":"林青","visitValidity":3}',
    ],
    [
      'validity 0 marks no radio and sends 0',
      { ...RECORD, visitValidity: 0 },
      () => undefined,
      '{"visitId":"41","brokerName":"周杰","counselorName":"林青","visitValidity":0}',
    ],
    [
      'no validity sends none',
      { ...RECORD, visitValidity: undefined },
      () => undefined,
      '{"visitId":"41","brokerName":"周杰","counselorName":"林青"}',
    ],
    [
      'a pressed radio wins',
      { ...RECORD },
      (d: ConfirmCustomDetailPresenter) => (d.validity = TakeVisitValidity.TAKE_VISIT_VALID),
      '{"visitId":"41","brokerName":"周杰","counselorName":"林青","visitValidity":2}',
    ],
  ])('%s', async (_case, record, edit, sent) => {
    const detail = openDetail(record);
    edit(detail);
    await detail.onSubmitPressed();
    expect(log[0]).toBe(`sent ${sent}`);
  });

  it('a failed correction keeps the screen open and fires nothing', async () => {
    answer = () => Promise.reject(new HttpError({ error: '请选择带访有效性' }));
    const detail = openDetail(RECORD);
    await detail.onSubmitPressed();
    await flush();
    expect(log).toHaveLength(1);
    expect(detail.brokerField.text).toBe('周杰');
  });
});
