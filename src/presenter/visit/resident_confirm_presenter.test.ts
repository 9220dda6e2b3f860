/*
 * Feeds reads from a fake scanner into a ResidentConfirmPresenter and checks the lookups, toasts,
 * opened forms and camera state that follow. openScreen starts the presenter and hands it the
 * scanner; a test then calls scanner.read and awaits flush before asserting. The HTTP client, the
 * toast and the route push are mocked and record into `scans`, `toasts` and `forms`. A pushed form
 * stays open until the test closes it, which is how the one-read-at-a-time rule is exercised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { ScanQrcodeResult } from '../../entity/visit';
import { EstateHelper } from '../../helper/estate_helper';
import { FakeQrScanner } from '../../helper/testing/fake_qr_scanner';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { Session } from '../../system/session';
import { takeConsole } from '../../test/console_capture';
import {
  CONFIRM_CUSTOM_TO_VISIT_ROUTE,
  REFUSED_READ_PAUSE_MS,
  ResidentConfirmPresenter,
  ResidentConfirmTexts,
} from './resident_confirm_presenter';

const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const scans: [string | undefined, string | undefined][] = [];
/**
 * Called anew for a lookup, so a test may replace it after the screen is open and change the next
 * answer only.
 */
let scanAnswer: () => Promise<ScanQrcodeResult> = () => Promise.resolve(scanned('90017'));
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      scanReportQrcode: (buildingId: string | undefined, reportId: string | undefined) => {
        scans.push([buildingId, reportId]);
        return scanAnswer();
      },
    }),
}));

/**
 * Lets several timer turns pass, so that chains of promises started by a read, a start or a close
 * can settle. One turn might end before the last link has run.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Builds a fresh object on each call; assertions on it rely on equal fields, not on identity.
 */
function scanned(reportId: string): ScanQrcodeResult {
  return Object.assign(new ScanQrcodeResult(), {
    reportId,
    customerName: '张三',
    visitTime: '2026-12-26 10:00',
  });
}

/** The pushes of the form, each closed by calling its `close`. */
const forms: { args: unknown; close: () => void }[] = [];

/**
 * Pass null for a screen without a project: undefined would select the default project instead.
 * The final flush lets the project arrive and the camera's start settle before the test goes on.
 */
async function openScreen(
  resident = true,
  estate: Estate | null = Estate.of('7', '滨江壹号院'),
  scanner = new FakeQrScanner(),
) {
  // The assistantFlag of the company is what makes the user on-site staff; with false the camera
  // is not started.
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(
    Object.assign(new Company(), { orvaneEmployeeId: '5001', assistantFlag: resident }),
  );
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(estate ?? undefined);
  const presenter = new ResidentConfirmPresenter();
  const route = new RouteEntry({ settings: { name: '/residentConfirm' }, build: () => null });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  presenter.onQrReaderViewCallback(scanner);
  await flush();
  return { presenter, scanner, state };
}

const CODE = '{"reportId":"90017"}';

beforeEach(() => {
  toasts.length = 0;
  scans.length = 0;
  forms.length = 0;
  scanAnswer = () => Promise.resolve(scanned('90017'));
  // The push stays pending like a form covering the screen, and `close` resolves it. With a push
  // that resolved at once, the presenter would be ready again before a test could try a read
  // behind the form.
  vi.spyOn(NavigatorCompat, 'pushNamed').mockImplementation(
    (_name, args) =>
      new Promise((resolve) => {
        forms.push({ args, close: () => resolve(undefined) });
      }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a read of the scanner', () => {
  // A code is accepted when it is a JSON object whose reportId is usable text. The number 12 is
  // valid JSON but no text, and an id of 65 characters is refused as too long.
  it.each([
    ['a number as id', '{"reportId":12}', ResidentConfirmTexts.scanReportCode],
    ['an empty text', '', ResidentConfirmTexts.scanReportCode],
    ['plain text', 'https://example.com/r/90017', ResidentConfirmTexts.scanReportCode],
    ['a JSON list', '["90017"]', ResidentConfirmTexts.scanReportCode],
    ['an empty id', '{"reportId":""}', ResidentConfirmTexts.scanReportCode],
    ['an over-long id', JSON.stringify({ reportId: 'x'.repeat(65) }), ResidentConfirmTexts.scanReportCode],
  ])('of %s shows its toast, sends nothing and stays ready', async (_case, text, toast) => {
    const { presenter, scanner } = await openScreen();
    scanner.read(text);
    await flush();
    expect(toasts).toEqual([toast]);
    expect(scans).toEqual([]);
    expect(presenter.scanning).toBe(false);
  });

  it('of a valid code asks for the report of the selected project and opens the form with it', async () => {
    const { presenter, scanner } = await openScreen();
    scanner.read(CODE);
    await flush();
    expect(scans).toEqual([['7', '90017']]);
    expect(NavigatorCompat.pushNamed).toHaveBeenCalledWith(CONFIRM_CUSTOM_TO_VISIT_ROUTE, {
      estateId: '7',
      reportId: '90017',
      qrcodeResult: scanned('90017'),
    });
    // Still busy although the lookup has been answered, because the pushed form has not closed.
    expect(presenter.scanning).toBe(true);
    // The camera is off while the form covers the screen.
    expect(scanner.running).toBe(false);
  });

  it('without a project shows "请选择项目" even for a valid code', async () => {
    const { presenter, scanner } = await openScreen(true, null);
    scanner.read(CODE);
    await flush();
    expect(toasts).toEqual([ResidentConfirmTexts.chooseEstate]);
    expect(scans).toEqual([]);
    expect(presenter.scanning).toBe(false);
  });
});

describe('one read at a time', () => {
  it('two fast reads lead to one request and one form', async () => {
    // Assigned when the lookup is made, so it may be called only after the flush. Until then the
    // first request is kept open while both reads arrive.
    let release!: (result: ScanQrcodeResult) => void;
    scanAnswer = () => new Promise((resolve) => (release = resolve));
    const { scanner } = await openScreen();
    scanner.read(CODE);
    scanner.read(CODE);
    await flush();
    release(scanned('90017'));
    await flush();
    expect(scans).toHaveLength(1);
    expect(forms).toHaveLength(1);
  });

  it('drops reads while the form is open and handles the next one once it has closed', async () => {
    const { presenter, scanner } = await openScreen();
    scanner.read(CODE);
    await flush();
    // This read is dropped, not queued: closing the form looks nothing up, and the code has to be
    // read again below.
    scanner.read('{"reportId":"90018"}');
    await flush();
    expect(scans).toHaveLength(1);
    forms[0]?.close();
    await flush();
    expect(presenter.scanning).toBe(false);
    expect(scanner.running).toBe(true);
    scanner.read('{"reportId":"90018"}');
    await flush();
    expect(scans).toEqual([
      ['7', '90017'],
      ['7', '90018'],
    ]);
  });

  // The columns are the lookup's answer and the toasts expected from the screen itself.
  it.each<[string, () => Promise<ScanQrcodeResult>, string[]]>([
    [
      'the no-data answer',
      () => Promise.reject(HttpError.errorNotData),
      [ResidentConfirmTexts.reportNotFound],
    ],
    // The request wrapper has shown the server's message.
    [
      'a server failure',
      () => Promise.reject(new HttpError({ code: 500, error: '该报备不属于当前项目' })),
      [],
    ],
    ['an answer that cannot be read', () => Promise.reject(new TypeError('bad answer')), []],
    [
      'an answer of an ended session',
      () => {
        // The session is replaced while the lookup is under way, so even a good report is
        // discarded as belonging to the old one.
        Session.renew();
        return Promise.resolve(scanned('90017'));
      },
      [],
    ],
  ])('after %s the screen opens no form and is ready for the next read', async (name, answer, told) => {
    // A hand-moved clock makes the pause exact without waiting; flush still works because its
    // timers do not depend on Date.now.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    scanAnswer = answer;
    const { presenter, scanner } = await openScreen();
    scanner.read(CODE);
    await flush();
    expect(forms).toEqual([]);
    expect(toasts).toEqual(told);
    expect(presenter.scanning).toBe(false);
    // Just the unreadable answer leaves a warning in the console; the other outcomes are expected
    // ones and stay quiet.
    expect(takeConsole('warn').map((line) => line.text)).toEqual(
      name === 'an answer that cannot be read' ? ['scan not handled TypeError: bad answer'] : [],
    );
    scanAnswer = () => Promise.resolve(scanned('90017'));
    // The same code still in view waits a moment; it is looked up again after the pause.
    now += REFUSED_READ_PAUSE_MS - 1;
    // One millisecond short of the pause the read is ignored, so the count stays at 1. One more
    // millisecond reaches the pause exactly, and that is enough for a second lookup.
    scanner.read(CODE);
    await flush();
    expect(scans).toHaveLength(1);
    now += 1;
    scanner.read(CODE);
    await flush();
    expect(scans).toHaveLength(2);
    expect(forms).toHaveLength(1);
  });

  // The pause holds for the pair of code and project, so changing either one lifts it without any
  // time passing.
  it.each([
    ['another code', '{"reportId":"90018"}', Estate.of('7', '滨江壹号院')],
    ['the same code for another project', CODE, Estate.of('8', '钱塘云庐')],
  ])('after a failed lookup, %s is looked up at once', async (_case, text, estate) => {
    scanAnswer = () => Promise.reject(HttpError.errorNotData);
    const { presenter, scanner } = await openScreen();
    scanner.read(CODE);
    await flush();
    // In the first case this is the project already selected and changes nothing; in the second it
    // switches from 7 to 8.
    presenter.onEstateCallback(estate);
    scanAnswer = () => Promise.resolve(scanned('90018'));
    scanner.read(text);
    await flush();
    expect(scans).toEqual([
      ['7', '90017'],
      [estate.buildingId, JSON.parse(text).reportId],
    ]);
    expect(forms).toHaveLength(1);
  });
});

describe('the camera', () => {
  it('that does not start says so on the viewfinder until a retry starts it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scanner = new FakeQrScanner();
    // Must be set before openScreen, which already makes the first attempt to start.
    scanner.failStart = true;
    const { presenter, state } = await openScreen(true, undefined, scanner);
    // Spied on after opening, so that redraws from the first failed start are not counted.
    const rebuild = vi.spyOn(state, 'notifyDataSetChanged');
    expect(presenter.cameraFailed).toBe(true);
    expect(toasts).toEqual([]);

    // Still refused: the message comes back.
    presenter.onRetryCameraPressed();
    await flush();
    expect(scanner.log).toEqual(['start', 'start']);
    expect(presenter.cameraFailed).toBe(true);

    scanner.failStart = false;
    presenter.onRetryCameraPressed();
    // Checked before the flush: the message goes as soon as retry is pressed, not when the camera
    // has answered.
    expect(presenter.cameraFailed).toBe(false);
    await flush();
    expect(scanner.log).toEqual(['start', 'start', 'start']);
    expect(scanner.running).toBe(true);
    expect(presenter.cameraFailed).toBe(false);
    expect(rebuild).toHaveBeenCalled();
    scanner.read(CODE);
    await flush();
    expect(forms).toHaveLength(1);
  });

  it('that fails to start after the page has gone, or while covered, shows nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let refuse!: (error: Error) => void;
    const scanner = new FakeQrScanner();
    // Keeps the start pending, so the refusal can be delivered after the page has been disposed.
    vi.spyOn(scanner, 'start').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    const { presenter, state } = await openScreen(true, undefined, scanner);
    state.markDisposed();
    state.dispose();
    refuse(new Error('camera refused'));
    await flush();
    expect(presenter.cameraFailed).toBe(false);
  });

  it('never starts for a user who is not on-site staff', async () => {
    const { presenter, scanner } = await openScreen(false);
    expect(presenter.isResident).toBe(false);
    expect(scanner.log).toEqual([]);
  });

  it('runs from the view on, stops when the page goes, and a failing stop is swallowed', async () => {
    const { scanner, state } = await openScreen();
    expect(scanner.log).toEqual(['start']);
    scanner.failStop = true;
    state.markDisposed();
    state.dispose();
    // Gives the rejected stop time to surface; if the presenter let it through, Vitest would
    // report an unhandled rejection.
    await flush();
    expect(scanner.log).toEqual(['start', 'stop']);
  });
});

describe('the project', () => {
  it('chosen again changes nothing; another replaces it', async () => {
    const { presenter, state } = await openScreen();
    const rebuild = vi.spyOn(state, 'notifyDataSetChanged');
    // A new object with the same id and name, so the presenter has to compare by content rather
    // than by reference.
    presenter.onEstateCallback(Estate.of('7', '滨江壹号院'));
    expect(rebuild).not.toHaveBeenCalled();
    presenter.onEstateCallback(Estate.of('8', '钱塘云庐'));
    expect(presenter.estate?.buildingId).toBe('8');
    // One redraw in total, which belongs to the switch to project 8.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});
