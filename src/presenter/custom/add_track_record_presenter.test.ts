/*
 * Drives AddTrackRecordPresenter from opening to closing and checks what it sends, shows, fires
 * and deletes. `open` starts the presenter the way a page does, and most tests read the outcome
 * from spies on HttpMethods, the navigator and the toast. Those spies and the two recording lists
 * are shared variables that are filled anew before each test, so the tests don't depend on their
 * order. The nested group puts the real request methods back over a fake server, to check how its
 * answers without data are told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { PersonalCustomData, ProjectCustomData } from '../../entity/custom';
import { AddTrackRecordEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { setPictureDiscarder } from '../../helper/picture_files';
import { HttpError } from '../../http/http_error';
import { resetHttpHooks, setHttpHooks } from '../../http/http_hooks';
import { HttpMethods } from '../../http/http_method';
import { MALFORMED_ANSWER_MESSAGE } from '../../http/http_error';
import type { FakeReply } from '../../http/testing/fake_transport';
import { envelope, fakeApi, noData, sentRoutes } from '../../helper/testing/sign_in_fakes';
import { AppConfig } from '../../system/config';
import { setFileBytesReader } from '../../util/utils';
import { PresenterState } from '../../system/framework';
import * as toast from '../../widget/toast';
import { AddTrackRecordPresenter } from './add_track_record_presenter';

/**
 * Work the presenter starts without handing back its promise, such as loading the customer's name,
 * can't be awaited directly. Each zero timeout fires only after the pending promise callbacks have
 * run, so five rounds let a chain of several steps finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

let send: MockInstance<HttpMethods['addTrackRecord']>;
let upload: MockInstance<HttpMethods['postFile']>;
let pop: MockInstance<typeof NavigatorCompat.maybePop>;
let events: AddTrackRecordEvent[];
let discarded: string[];

// The login must be in place before `open` is called, because the presenter copies the user id in
// its constructor. The "1001" in the expected bodies comes from this fixture.
beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  // Rejecting with errorNotData is the success case here: the presenter takes that one error as
  // the server's acknowledgement and stops on any other.
  send = vi.spyOn(HttpMethods.prototype, 'addTrackRecord').mockRejectedValue(HttpError.errorNotData);
  // The address repeats the local path, so an expected body shows which photo landed in which
  // slot.
  upload = vi
    .spyOn(HttpMethods.prototype, 'postFile')
    .mockImplementation((file) => Promise.resolve(`https://files/${file.path}`));
  vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockResolvedValue(
    Object.assign(new PersonalCustomData(), { customerName: '张三' }),
  );
  vi.spyOn(HttpMethods.prototype, 'getProjectCustomData').mockResolvedValue(new ProjectCustomData());
  pop = vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
  events = [];
  discarded = [];
  // The path is pushed before the promise is returned, so a test can read the list right after
  // `dispose`, which returns nothing to wait for.
  setPictureDiscarder((path) => {
    discarded.push(path);
    return Promise.resolve();
  });
  EventBusHelper.getInstance().listen(AddTrackRecordEvent, (event) => events.push(event));
});

// The client instance, hooks, file reader, discarder, login and event bus are shared by the whole
// module graph, so anything left set would reach the next test.
afterEach(() => {
  HttpMethods.setInstance(undefined);
  resetHttpHooks();
  setFileBytesReader(undefined);
  setPictureDiscarder(undefined);
  AppConfig.loginResult = undefined;
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

function open(args: Record<string, unknown>) {
  const presenter = new AddTrackRecordPresenter();
  const state = new PresenterState(
    {},
    new RouteEntry({ settings: { name: '/addTrackRecord', arguments: args }, build: () => null }),
    presenter,
  );
  state.initState();
  state.markCommitted();
  // Starts loading the customer's name, which is still pending when `open` returns. A test that
  // reads the name has to flush first.
  state.postFrameCallback();
  return presenter;
}

/**
 * Compares the bodies as text, so key order counts and a field that should be left out fails the
 * test if it appears.
 */
const sent = () => send.mock.calls.map(([params]) => stringifyJson(params.toJson()));

describe('AddTrackRecordPresenter', () => {
  // A duration together with a phone number makes this a call record, which skips the check for
  // empty content. The 75 seconds become 75 * 1000 = 75000 milliseconds in the body.
  it('sends a call record of 75 s without text or photos, then says so, closes and tells the lists', async () => {
    const presenter = open({
      customId: 'c1',
      customType: 'personalCustom',
      duration: 75,
      customPhone: '13800000001',
    });
    await flush();
    expect(presenter.customerName).toBe('张三');
    expect(presenter.isAddPhoneTrackRecord).toBe(true);
    await presenter.onSubmitPressed();
    await flush();
    expect(sent()).toEqual([
      '{"employeeId":"1001","orvaneCustomerId":"c1","trackContext":"","milliseconds":75000,"mobile":"13800000001"}',
    ]);
    expect(toast.showText).toHaveBeenCalledWith('添加成功');
    expect(pop).toHaveBeenCalled();
    expect(events).toEqual([new AddTrackRecordEvent('c1', 'personalCustom')]);
  });

  it('refuses an empty plain record without photos with "请输入内容"', async () => {
    const presenter = open({ customId: 'c1', customType: 'projectCustom' });
    await presenter.onSubmitPressed();
    expect(vi.mocked(toast.showText).mock.calls).toEqual([['请输入内容']]);
    expect(send).not.toHaveBeenCalled();
  });

  // The presenter compares the text with '' and doesn't trim it, so blanks alone pass. The third
  // column is the text as JSON, where the line break is written as an escape.
  it.each([
    ['only blanks', '  ', '"  "'],
    ['a full-width blank and a line break', '\u3000\n', '"\u3000\\n"'],
    ['blanks around words', ' 已看房 ', '" 已看房 "'],
  ])('counts a text of %s as a text and sends it as typed', async (_name, text, json) => {
    const presenter = open({ customId: 'c1', customType: 'projectCustom' });
    presenter.content.text = text;
    await presenter.onSubmitPressed();
    expect(toast.showText).not.toHaveBeenCalledWith('请输入内容');
    expect(sent()).toEqual([`{"employeeId":"1001","orvaneCustomerId":"c1","trackContext":${json}}`]);
  });

  // Removing b.jpg closes the gap: slots follow the position in the remaining list, so c.jpg takes
  // slot 2 and d.jpg slot 3.
  it('uploads the photos still shown, in the order added, into the three slots', async () => {
    const presenter = open({ customId: 'c1', customType: 'personalCustom' });
    for (const path of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']) await presenter.onImageInterceptor(path, false);
    await presenter.onImageInterceptor('b.jpg', true);
    await presenter.onSubmitPressed();
    expect(upload.mock.calls.map(([file]) => file.path)).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    expect(sent()).toEqual([
      '{"employeeId":"1001","orvaneCustomerId":"c1","trackContext":"","trackImage1":"https://files/a.jpg",' +
        '"trackImage2":"https://files/c.jpg","trackImage3":"https://files/d.jpg"}',
    ]);
  });

  // The last column counts the record requests: a failed upload ends the submission before any is
  // sent. The failures are functions because this table is built before `beforeEach` has assigned
  // the spies.
  it.each([
    ['a failed upload', () => upload.mockRejectedValueOnce(new Error('upload')), 0],
    ['an upload answered without data', () => upload.mockRejectedValueOnce(HttpError.errorNotData), 0],
    ['a failed record request', () => send.mockRejectedValueOnce(new Error('refused')), 1],
  ])('keeps the form open with its input after %s', async (_name, fail, requests) => {
    const presenter = open({ customId: 'c1', customType: 'personalCustom' });
    presenter.content.text = '回访';
    await presenter.onImageInterceptor('a.jpg', false);
    fail();
    await presenter.onSubmitPressed();
    // Gives a late pop or event the time to happen, so that the checks for their absence mean
    // something.
    await flush();
    expect(send).toHaveBeenCalledTimes(requests);
    expect(pop).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect([presenter.content.text, presenter.images]).toEqual(['回访', ['a.jpg']]);
    // A second try sends everything again.
    await presenter.onSubmitPressed();
    // Each failure was set for one call only, so this try succeeds. The last body is read because
    // a refused record request has already left one in the list.
    expect(sent().at(-1)).toBe(
      '{"employeeId":"1001","orvaneCustomerId":"c1","trackContext":"回访","trackImage1":"https://files/a.jpg"}',
    );
  });

  it.each([
    ['sent', () => undefined],
    ['refused', () => send.mockRejectedValueOnce(new Error('refused'))],
  ])(
    'deletes a removed photo file at once and the others when the form closes, the record %s',
    async (_outcome, answer) => {
      const presenter = open({ customId: 'c1', customType: 'personalCustom' });
      for (const path of ['a.jpg', 'b.jpg', 'c.jpg']) await presenter.onImageInterceptor(path, false);
      await presenter.onImageInterceptor('b.jpg', true);
      expect(discarded).toEqual(['b.jpg']);
      answer();
      await presenter.onSubmitPressed();
      await flush();
      // Still shown and sent again on another try until the form goes.
      expect(discarded).toEqual(['b.jpg']);
      // b.jpg left the list when it was removed, so closing deletes only a.jpg and c.jpg and no
      // file twice.
      presenter.dispose();
      expect(discarded).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    },
  );

  describe('against the server', () => {
    const UPLOAD = 'POST /system/uploads';
    const RECORD = 'POST /orvane-customer/orvane-customer/track-record';
    let toasts: string[];

    /** The real catalogue over a fake server whose first upload answers `first`, the others `later`. */
    function serve(first: FakeReply, later: FakeReply = first) {
      // Only these two spies are lifted. The customer lookups stay mocked, so loading the name
      // adds no request to the routes the tests compare.
      send.mockRestore();
      upload.mockRestore();
      let uploads = 0;
      const api = fakeApi({
        [UPLOAD]: () => (++uploads === 1 ? first : later),
        [RECORD]: () => noData(),
      });
      HttpMethods.setInstance(api.methods);
      return api;
    }

    beforeEach(() => {
      // Collects what the request layer shows through its own hook, apart from the presenter's
      // side, which goes through `showText`.
      toasts = [];
      setHttpHooks({
        showLoadPrompt: () => ({ dismiss: () => undefined }),
        toast: (text) => toasts.push(text),
      });
      // The photo paths name no real files, so the upload gets its bytes from here.
      setFileBytesReader(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])));
    });

    it.each([
      ['code 201', noData()],
      ['code 200 without data', envelope(undefined)],
      ['code 200 with an empty object', envelope({})],
    ])(
      'an upload answered without data (%s) sends nothing, says so and keeps the form',
      async (_name, reply) => {
        // The first upload succeeds and the second brings no address, so the record request is
        // never reached and the first address is dropped with that try's body.
        const api = serve(envelope('https://files/a.jpg'), reply);
        const presenter = open({ customId: 'c1', customType: 'personalCustom' });
        presenter.content.text = '回访';
        for (const path of ['a.jpg', 'b.jpg']) await presenter.onImageInterceptor(path, false);
        await presenter.onSubmitPressed();
        await flush();
        expect(sentRoutes(api.sent)).toEqual([UPLOAD, UPLOAD]);
        expect(toasts).toEqual([]);
        expect(vi.mocked(toast.showText).mock.calls).toEqual([[MALFORMED_ANSWER_MESSAGE]]);
        expect(pop).not.toHaveBeenCalled();
        expect(events).toEqual([]);
        expect([presenter.content.text, presenter.images]).toEqual(['回访', ['a.jpg', 'b.jpg']]);
      },
    );

    // The same answer without data that ends the submission for an upload counts as success for
    // the record itself.
    it('with every upload answered, sends the record and takes its no-data answer for success', async () => {
      const api = serve(envelope('https://files/a.jpg'));
      const presenter = open({ customId: 'c1', customType: 'personalCustom' });
      await presenter.onImageInterceptor('a.jpg', false);
      await presenter.onSubmitPressed();
      await flush();
      expect(sentRoutes(api.sent)).toEqual([UPLOAD, RECORD]);
      expect(toasts).toEqual([]);
      expect(toast.showText).toHaveBeenCalledWith('添加成功');
      expect(events).toEqual([new AddTrackRecordEvent('c1', 'personalCustom')]);
    });
  });
});
