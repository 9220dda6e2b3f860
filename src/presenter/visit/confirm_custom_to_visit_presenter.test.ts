/*
 * Drives the confirmation form's presenter through whole presses of its confirm action and checks
 * what was uploaded, sent, shown and deleted. Module mocks replace the toast and the HTTP client;
 * they write into `toasts` and `server`, which are put back to their defaults before a test. A
 * test adjusts `server`, opens the form through openForm, fills it and presses. The mocked client
 * normally offers two hand-written methods; the last group sets `server.api` instead, so that
 * replies pass through the request code before they reach the presenter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { stringifyJson } from '../../entity/json/json_value';
import type { ConfirmCustomToVisitParams } from '../../entity/params/visit_params';
import { ScanQrcodeResult } from '../../entity/visit';
import { TakeVisitValidity } from '../../enums/take_visit_validity';
import { setPictureDiscarder } from '../../helper/picture_files';
import { envelope, fakeApi, noData, sentRoutes } from '../../helper/testing/sign_in_fakes';
import { HttpError } from '../../http/http_error';
import { resetHttpHooks, setHttpHooks } from '../../http/http_hooks';
import type { HttpMethods } from '../../http/http_method';
import { MALFORMED_ANSWER_MESSAGE } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { LoginResult } from '../../entity/login_result';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { PresenterState } from '../../system/framework';
import { setFileBytesReader } from '../../util/utils';
import {
  CONFIRMED_TO_VISIT,
  ConfirmCustomToVisitPresenter,
  NOTHING_SCANNED,
} from './confirm_custom_to_visit_presenter';

/**
 * Vitest hoists vi.mock above the imports, so the factory may touch this array only inside
 * showText, which runs after the array exists.
 */
const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * The mocked client reads these fields at call time, so a test can change an outcome between two
 * presses of the same form.
 */
const server = {
  uploads: [] as string[],
  sent: [] as string[],
  failUpload: undefined as string | undefined,
  uploadFailure: (): unknown => new HttpError({ error: '上传失败' }),
  /** The real catalogue over a fake server, for the tests that need the server's own answers. */
  api: undefined as HttpMethods | undefined,
  // The no-data error is the default because the presenter takes it as a successful confirmation.
  answer: (): Promise<void> => Promise.reject(HttpError.errorNotData),
};
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve(
      server.api ?? {
        postFile: ({ path }: { path: string }) => {
          // The path is recorded before the outcome is chosen, so a failed upload is listed too.
          server.uploads.push(path);
          if (path === server.failUpload) return Promise.reject(server.uploadFailure());
          return Promise.resolve(`https://files/${path}`);
        },
        confirmCustomToVisit: (params: ConfirmCustomToVisitParams) => {
          // The presenter reuses one params object for all its presses; turning it into text here
          // keeps what this press sent from being changed by the next one.
          server.sent.push(stringifyJson(params.toJson()));
          return server.answer();
        },
      },
    ),
}));

/**
 * The scan result carries a different reportId from the route argument. A body with 90017
 * therefore shows that the argument is sent, while the visit time comes from the scan result.
 */
const ARGS = {
  estateId: '7',
  reportId: '90017',
  qrcodeResult: Object.assign(new ScanQrcodeResult(), {
    reportId: 'other',
    customerName: '张三',
    visitTime: '2026-12-26 10:00',
  }),
};

/**
 * Takes the presenter through the framework's start steps in their order, because it gets its
 * arguments from the route and closes the form only while `mounted` is true.
 */
function openForm(args: unknown = ARGS) {
  const presenter = new ConfirmCustomToVisitPresenter();
  const route = new RouteEntry({
    settings: { name: '/confirmCustomToVisit', arguments: args },
    build: () => null,
  });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

/**
 * Bodies are compared as text, so the key order counts. Overriding a default such as visitValidity
 * keeps its position, while trackImage keys, which have no default, land at the end.
 */
const body = (fields: Record<string, unknown>) =>
  JSON.stringify({
    assistantId: '5001',
    buildingId: '7',
    reportId: '90017',
    brokerName: '',
    counselorName: '',
    visitValidity: 1,
    visitTime: '2026-12-26 10:00',
    remark: '',
    ...fields,
  });

let discarded: string[];

beforeEach(() => {
  discarded = [];
  setPictureDiscarder((path) => {
    discarded.push(path);
    return Promise.resolve();
  });
  toasts.length = 0;
  server.uploads.length = 0;
  server.sent.length = 0;
  server.failUpload = undefined;
  server.uploadFailure = () => new HttpError({ error: '上传失败' });
  server.api = undefined;
  server.answer = () => Promise.reject(HttpError.errorNotData);
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(
    Object.assign(new Company(), { orvaneEmployeeId: '5001' }),
  );
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
});

// The hooks, the bytes reader and the discarder are installed through setters, not spies, so
// restoreAllMocks would leave them in place for the next test.
afterEach(() => {
  resetHttpHooks();
  setFileBytesReader(undefined);
  setPictureDiscarder(undefined);
  vi.restoreAllMocks();
});

describe('the confirmation sends', () => {
  it('on an empty press: ids, the scan time, empty texts, validity 1 and no photo slot', async () => {
    const form = openForm();
    await form.onConfirmToVisitPressed();
    expect(server.sent).toEqual([body({})]);
    expect(toasts).toEqual([CONFIRMED_TO_VISIT]);
    expect(NavigatorCompat.maybePop).toHaveBeenCalledTimes(1);
  });

  it('the inputs as typed and the last validity pressed', async () => {
    const form = openForm();
    form.brokerField.text = '周杰';
    form.counselorField.text = '林青';
    form.remarkField.text = '客户很满意';
    form.validity = TakeVisitValidity.TAKE_VISIT_VALID;
    form.validity = TakeVisitValidity.TAKE_VISIT_INVALID;
    await form.onConfirmToVisitPressed();
    expect(server.sent).toEqual([
      body({ brokerName: '周杰', counselorName: '林青', visitValidity: 3, remark: '客户很满意' }),
    ]);
  });

  it('the photos shown, in order, after adds and removes; a second press starts from clear slots', async () => {
    // Any error other than the no-data one ends the press before the toast and the pop, which
    // leaves the form open for the second press below.
    server.answer = () => Promise.reject(new HttpError({ error: '网络异常' }));
    const form = openForm();
    await form.onImageInterceptor('a.jpg', false);
    await form.onImageInterceptor('b.jpg', false);
    await form.onImageInterceptor('c.jpg', false);
    await form.onImageInterceptor('a.jpg', true);
    await form.onConfirmToVisitPressed();
    expect(server.uploads).toEqual(['b.jpg', 'c.jpg']);
    expect(server.sent.at(-1)).toBe(
      body({ trackImage1: 'https://files/b.jpg', trackImage2: 'https://files/c.jpg' }),
    );
    // The failed confirmation keeps the form; one photo fewer leaves no stale slot.
    expect(toasts).toEqual([]);
    expect(NavigatorCompat.maybePop).not.toHaveBeenCalled();
    await form.onImageInterceptor('c.jpg', true);
    server.answer = () => Promise.reject(HttpError.errorNotData);
    await form.onConfirmToVisitPressed();
    // The list runs on across presses: b and c from the first, then b alone from the second.
    expect(server.uploads).toEqual(['b.jpg', 'c.jpg', 'b.jpg']);
    // All three slots are cleared before uploading. Without that, the address of c would still be
    // sent as trackImage2.
    expect(server.sent.at(-1)).toBe(body({ trackImage1: 'https://files/b.jpg' }));
  });

  // The no-data error confirms a visit but fails an upload, because there is no file address to
  // put in the slot.
  it.each([
    ['fails', () => new HttpError({ error: '上传失败' })],
    ['is answered without data', () => HttpError.errorNotData],
  ])('nothing when an upload %s, and keeps every input', async (_case, failure) => {
    server.failUpload = 'b.jpg';
    server.uploadFailure = failure;
    const form = openForm();
    form.brokerField.text = '周杰';
    await form.onImageInterceptor('a.jpg', false);
    await form.onImageInterceptor('b.jpg', false);
    await form.onImageInterceptor('c.jpg', false);
    await form.onConfirmToVisitPressed();
    // Uploads run one after the other and stop at the first failure: b fails, so c is never
    // requested.
    expect(server.uploads).toEqual(['a.jpg', 'b.jpg']);
    expect(server.sent).toEqual([]);
    expect(NavigatorCompat.maybePop).not.toHaveBeenCalled();
    expect(form.brokerField.text).toBe('周杰');
    expect(form.images).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  // The second column is the path whose upload fails; undefined lets all of them through.
  it.each([
    ['confirmed', undefined],
    ['after a failed upload', 'c.jpg'],
  ])(
    'deletes a removed photo file at once and the others when the form closes: %s',
    async (_outcome, failUpload) => {
      server.failUpload = failUpload;
      const form = openForm();
      for (const path of ['a.jpg', 'b.jpg', 'c.jpg']) await form.onImageInterceptor(path, false);
      await form.onImageInterceptor('a.jpg', true);
      expect(discarded).toEqual(['a.jpg']);
      await form.onConfirmToVisitPressed();
      // The photos shown stay for another try until the form goes.
      expect(discarded).toEqual(['a.jpg']);
      // Closing discards what is still in `images`, here b and c; a has already left the list and
      // is not deleted twice.
      form.dispose();
      expect(discarded).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    },
  );

  it('an answer with data is a confirmation too', async () => {
    server.answer = () => Promise.resolve();
    await openForm().onConfirmToVisitPressed();
    expect(toasts).toEqual([CONFIRMED_TO_VISIT]);
    expect(NavigatorCompat.maybePop).toHaveBeenCalledTimes(1);
  });

  // A missing or non-text argument reads as undefined, and either id being absent stops the press
  // before any request.
  it.each([
    ['no arguments', null],
    ['no report', { estateId: '7' }],
    ['no project', { reportId: '90017' }],
  ])('nothing with %s, and says why', async (_case, args) => {
    const form = openForm(args);
    expect(form.qrcodeResult).toBeUndefined();
    await form.onConfirmToVisitPressed();
    expect(server.sent).toEqual([]);
    expect(toasts).toEqual([NOTHING_SCANNED]);
  });

  describe('against the server', () => {
    const UPLOAD = 'POST /system/uploads';
    const CONFIRM = 'POST /orvane-customer/assistant/confirm/visit';

    beforeEach(() => {
      // Messages from the request wrapper go into the same array as the presenter's own toasts, so
      // one assertion covers both sources.
      setHttpHooks({
        showLoadPrompt: () => ({ dismiss: () => undefined }),
        toast: (text) => toasts.push(text),
      });
      // The photo paths name no real files, so any path yields the same few bytes.
      setFileBytesReader(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
      AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
    });

    afterEach(() => {
      AppConfig.loginResult = undefined;
    });

    it.each([
      ['code 201', noData()],
      ['code 200 without data', envelope(undefined)],
      ['code 200 with an empty object', envelope({})],
    ])(
      'an upload answered without data (%s) confirms nothing, says so and keeps the form',
      async (_name, reply) => {
        // The first upload is answered, the second not; every later one is.
        const replies = [envelope('https://files/a.jpg'), reply];
        const api = fakeApi({
          // The first press uses up the two queued replies; the second press finds the queue empty
          // and gets the fallback address for both photos.
          [UPLOAD]: () => replies.shift() ?? envelope('https://files/again.jpg'),
          [CONFIRM]: () => noData(),
        });
        server.api = api.methods;
        const form = openForm();
        form.remarkField.text = '已到访';
        for (const path of ['a.jpg', 'b.jpg']) await form.onImageInterceptor(path, false);
        await form.onConfirmToVisitPressed();
        expect(sentRoutes(api.sent)).toEqual([UPLOAD, UPLOAD]);
        expect(toasts).toEqual([MALFORMED_ANSWER_MESSAGE]);
        expect(NavigatorCompat.maybePop).not.toHaveBeenCalled();
        expect([form.remarkField.text, form.images]).toEqual(['已到访', ['a.jpg', 'b.jpg']]);
        // Answered this time, the photos go again from the first, and then the confirmation.
        await form.onConfirmToVisitPressed();
        // Skips the two uploads of the first press. The photo that had succeeded is uploaded
        // again, since addresses are not kept between presses.
        expect(sentRoutes(api.sent).slice(2)).toEqual([UPLOAD, UPLOAD, CONFIRM]);
        expect(toasts.at(-1)).toBe(CONFIRMED_TO_VISIT);
      },
    );
  });
});
