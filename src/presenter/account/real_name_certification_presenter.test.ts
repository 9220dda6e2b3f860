/*
 * Drives the real-name form through its three stages, with server, camera, dialogs and file
 * deletion replaced: a face photo is taken and uploaded, an ID card is recognised into three
 * editable inputs, and the whole is submitted. The default routes all succeed, and a test replaces
 * the one it wants to fail, sometimes midway so that earlier steps have already worked. Requests
 * are compared through `paths`, messages through `toasts` and deleted files through `discarded`.
 * The last test checks that personal data stays out of logs and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import {
  envelope,
  failure,
  MemoryKeyValueStore,
  noData,
  profile,
  type FakeRoutes,
} from '../../helper/testing/sign_in_fakes';
import { setPictureDiscarder } from '../../helper/picture_files';
import { TransportError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { setFileBytesReader } from '../../util/utils';
import { setImagePicker, type PickOutcome } from '../../widget/image_picker';
import {
  NO_ADDRESS,
  NO_FACE,
  NO_ID_CARD,
  NO_ID_NUMBER,
  NO_NAME,
  RealNameCertificationPresenter,
  RECOGNISE_AGAIN,
  SUBMITTED,
} from './real_name_certification_presenter';
import {
  bodyOf,
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from './testing/account_fakes';

const toasts = vi.hoisted((): string[] => []);
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const UPLOAD = 'POST /system/uploads';
const RECOGNISE = 'POST /system/card-distinguish';
const SUBMIT = 'POST /employee/employee/real-name';
const PROFILE = 'GET /employee/employee/me';
/** The bytes of every picture file; their Base64 text is "/9j/". */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * A complete recognition answer. Tests spread it and set single fields to undefined to play a card
 * that was read only in part.
 */
const CARD = {
  flag: true,
  name: '王晓明',
  number: '33010619900501123X',
  address: '浙江省杭州市西湖区文三路1号',
  certificateFront: 'https://img.test/front.png',
};

let server: FakeServer;
let discarded: string[];
let dialog: MockInstance<typeof DialogCompat.showSimpleDialog>;
let pickOutcome: PickOutcome;

/**
 * The profile route answers realNameFlag 1 although no test expects it to be asked: a presenter
 * that reloaded the profile after submitting would show up in the request list and in the stored
 * flag.
 */
function serveAll(routes: FakeRoutes = {}): void {
  server = serve({
    [UPLOAD]: () => envelope('https://img.test/upload.png'),
    [RECOGNISE]: () => envelope(CARD),
    [SUBMIT]: () => noData(),
    [PROFILE]: () => envelope({ id: '1001', employeeName: '王晓明', realNameFlag: 1 }),
    ...routes,
  });
}

/**
 * Gives method and path without the host, in the same form as the route constants, so the two
 * compare directly.
 */
const paths = () => server.sent.map((request) => `${request.method} ${new URL(request.url).pathname}`);
/**
 * Returns the whole mounted page and not just the presenter, because the personal-data test also
 * has to close it.
 */
const form = () => mount(new RealNameCertificationPresenter(), '/realNameCertification');

/**
 * Takes a face photo through the real takePicture path, so its upload is answered by whichever
 * server is current. After a failing upload route is installed, the same helper plays the failing
 * case.
 */
async function withFace(presenter: RealNameCertificationPresenter): Promise<void> {
  pickOutcome = { kind: 'picked', file: { path: 'file:///tmp/face.jpg' } };
  await presenter.takePicture();
}

beforeEach(async () => {
  await resetAccountWorld(true);
  toasts.length = 0;
  discarded = [];
  // Records the path instead of deleting, which lets tests check both which files go and how
  // often.
  setPictureDiscarder((path) => {
    discarded.push(path);
    return Promise.resolve();
  });
  setFileBytesReader(() => Promise.resolve(PHOTO));
  pickOutcome = { kind: 'cancelled' };
  // The outcome is read when the picker is called, not now, so a test can still change
  // `pickOutcome` after this setup.
  setImagePicker({ pick: () => Promise.resolve(pickOutcome) });
  // Resolves at once, so a submission does not wait for somebody to press the button.
  dialog = vi.spyOn(DialogCompat, 'showSimpleDialog').mockResolvedValue(0);
  serveAll();
});

afterEach(() => {
  setPictureDiscarder(undefined);
  setFileBytesReader(undefined);
  setImagePicker(undefined);
  vi.restoreAllMocks();
  tearDownAccountWorld();
});

describe('the submission', () => {
  it('checks face, card, name, number and address in this order, only a text of no characters counting as empty', async () => {
    const { presenter } = form();
    const steps: string[] = [];
    // Notes the first message of each try, or "sent" when there was none. That word only means
    // silence; the request itself is looked up at the end.
    const submit = async () => {
      toasts.length = 0;
      await presenter.onSubmitPressed();
      steps.push(toasts[0] ?? 'sent');
    };
    await submit();
    await withFace(presenter);
    await submit();
    // The second argument tells adding a picture (false) from removing it (true). Recognition
    // fills all three inputs, so they are emptied by hand below to reach the name check.
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    presenter.nameField.text = '';
    presenter.idNumberField.text = '';
    presenter.addressField.text = '';
    await submit();
    expect(paths()).not.toContain(SUBMIT);
    // A name of blanks passes its check; so do a number and an address of blanks, which are not empty.
    presenter.nameField.text = '  ';
    await submit();
    // An ideographic space, which trim() would remove. Getting past the number check with it shows
    // that the text is compared untrimmed.
    presenter.idNumberField.text = '\u3000';
    await submit();
    presenter.addressField.text = ' ';
    await submit();
    expect(steps).toEqual([NO_FACE, NO_ID_CARD, NO_NAME, NO_ID_NUMBER, NO_ADDRESS, 'sent']);
    const sent = server.sent.find((request) => request.url.endsWith('/employee/employee/real-name'));
    expect(bodyOf(sent)).toMatchObject({
      certificateName: '  ',
      certificateNumber: '\u3000',
      certificateAddress: ' ',
    });
  });

  it('sends the texts as typed and the face twice, then says so with "知道了"', async () => {
    const { presenter } = form();
    await withFace(presenter);
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    // Differs from the recognised "王晓明" in one character: the body must carry what the field
    // holds, not what the card said.
    presenter.nameField.text = '王小明';
    await presenter.onSubmitPressed();
    const sent = server.sent.find((request) => request.url.endsWith('/employee/employee/real-name'));
    expect(bodyOf(sent)).toEqual({
      employeeId: '1001',
      facePhoto: 'https://img.test/upload.png',
      faceImage: '/9j/',
      certificateNumber: CARD.number,
      certificateAddress: CARD.address,
      certificateName: '王小明',
      certificateFront: CARD.certificateFront,
    });
    expect(dialog).toHaveBeenCalledTimes(1);
    // The mocked dialog takes its buttons as first argument and its message as second.
    expect(dialog.mock.calls[0]?.[1]).toBe(SUBMITTED);
    expect(dialog.mock.calls[0]?.[0].map((button) => button?.text)).toEqual(['知道了']);
  });

  it.each<[string, FakeRoutes]>([
    ['answered without data', {}],
    ['answered with data', { [SUBMIT]: () => envelope({ id: '9' }) }],
  ])('that succeeds (%s) says so and changes nothing the client stores', async (_, routes) => {
    // Starts at 0 so that either a local change of the flag or a reload of the profile, which
    // answers 1, would be noticed.
    const stored = profile({ realNameFlag: 0 });
    AppConfig.employeeData = stored;
    serveAll(routes);
    const { presenter } = form();
    await withFace(presenter);
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    // Upload and recognition have already sent requests, so only those after this count belong to
    // the submission.
    const before = paths().length;
    await presenter.onSubmitPressed();
    expect(paths().slice(before)).toEqual([SUBMIT]);
    expect(dialog.mock.calls[0]?.[1]).toBe(SUBMITTED);
    expect(AppConfig.employeeData).toBe(stored);
    expect(AppConfig.employeeData?.realNameFlag).toBe(0);
  });

  it.each([
    ['a refusal', () => failure(400, '身份证号码格式错误')],
    ['no connection', () => new TransportError('network')],
  ])('that fails (%s) keeps every input and shows no dialog', async (_, reply) => {
    serveAll({ [SUBMIT]: reply });
    const { presenter } = form();
    await withFace(presenter);
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    await presenter.onSubmitPressed();
    expect(dialog).not.toHaveBeenCalled();
    expect([presenter.nameField.text, presenter.idNumberField.text, presenter.addressField.text]).toEqual([
      CARD.name,
      CARD.number,
      CARD.address,
    ]);
    // The face is kept along with the texts, so the form still holds it after the failure.
    expect(presenter.certification.faceImage).toBe('/9j/');
  });
});

describe('the face photo', () => {
  // Neither outcome yields a file, so nothing is uploaded. They differ in one point: only the
  // refused camera opens the dialog about the missing permission.
  it.each([
    ['a cancel', { kind: 'cancelled' } as PickOutcome, []],
    ['a refused camera', { kind: 'refused' } as PickOutcome, []],
  ])('after %s changes nothing', async (_, outcome, sent) => {
    const unauthorized = vi.spyOn(DialogCompat, 'showUnauthorizedDialog').mockResolvedValue(0);
    pickOutcome = outcome;
    const { presenter } = form();
    await presenter.takePicture();
    expect(paths()).toEqual(sent);
    expect(presenter.hasFace).toBe(false);
    expect(unauthorized).toHaveBeenCalledTimes(outcome.kind === 'refused' ? 1 : 0);
  });

  it.each([
    ['fails', () => failure(500, '上传失败'), ['上传失败']],
    ['is answered without data', () => noData(), []],
  ])(
    'whose upload %s says "请重新识别" (after the server\'s message), keeps the photo taken before and deletes the file',
    async (_, reply, told) => {
      const { presenter } = form();
      await withFace(presenter);
      // Only the second photo meets the failing upload. The address checked below comes from the
      // first one, and the file is listed twice because both photos use the same path, deleted
      // once after success and once after failure.
      serveAll({ [UPLOAD]: reply });
      await withFace(presenter);
      expect(toasts).toEqual([...told, RECOGNISE_AGAIN]);
      expect(presenter.certification.facePhoto).toBe('https://img.test/upload.png');
      expect(discarded).toEqual(['file:///tmp/face.jpg', 'file:///tmp/face.jpg']);
    },
  );

  it('opens the camera only when the instructions close with "知道了"', async () => {
    const pick = vi.fn(() => Promise.resolve<PickOutcome>({ kind: 'cancelled' }));
    setImagePicker({ pick });
    // The first visit to the instructions closes without a result, as when the user goes back.
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValueOnce(undefined);
    const { presenter } = form();
    await presenter.onFacePressed();
    expect(pick).not.toHaveBeenCalled();
    // A result of true stands for "知道了", and only this one may lead to the camera.
    push.mockResolvedValueOnce(true);
    await presenter.onFacePressed();
    expect(pick).toHaveBeenCalledWith('camera', 20);
  });
});

describe('the ID-card recognition', () => {
  it('fills the three inputs; a text not recognised leaves its input as it was', async () => {
    serveAll({ [RECOGNISE]: () => envelope({ ...CARD, name: undefined }) });
    const { presenter } = form();
    presenter.nameField.text = '手写的名字';
    expect(await presenter.onFaceInterceptor('file:///tmp/card.jpg', false)).toBe(true);
    expect([presenter.nameField.text, presenter.idNumberField.text, presenter.addressField.text]).toEqual([
      '手写的名字',
      CARD.number,
      CARD.address,
    ]);
    // The typed name stays in its field only; it is not copied into the recognised data when the
    // card gave none.
    expect(presenter.certification.certificateName).toBeUndefined();
  });

  it('uploads the photo once when the answer has no address for it', async () => {
    serveAll({ [RECOGNISE]: () => envelope({ ...CARD, certificateFront: undefined }) });
    const { presenter } = form();
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    // Recognition comes first, and the separate upload follows only because its answer lacked the
    // picture's address.
    expect(paths()).toEqual([RECOGNISE, UPLOAD]);
    expect(presenter.certification.certificateFront).toBe('https://img.test/upload.png');
  });

  it.each([
    ['an error', () => failure(500, '识别失败')],
    ['the no-data answer', () => noData()],
    ['an answer without a number', () => envelope({ ...CARD, flag: false, number: undefined })],
  ])('after %s says "请重新识别", keeps what was typed and refuses the picture', async (_, reply) => {
    const { presenter } = form();
    // Three steps prepare the case: a first card is read, its removal empties the inputs, and a
    // name is typed afresh. Only then does recognition begin to fail, so the name at stake is the
    // one typed last.
    await presenter.onFaceInterceptor('file:///tmp/first.jpg', false);
    presenter.nameField.text = '改过的名字';
    await presenter.onFaceInterceptor('file:///tmp/first.jpg', true);
    presenter.nameField.text = '再输入的名字';
    serveAll({ [RECOGNISE]: reply });
    toasts.length = 0;
    expect(await presenter.onFaceInterceptor('file:///tmp/card.jpg', false)).toBe(false);
    // The last message is taken because the server's own may come before it, as with "识别失败".
    expect(toasts.at(-1)).toBe(RECOGNISE_AGAIN);
    expect(presenter.nameField.text).toBe('再输入的名字');
    expect(presenter.certification.certificateFront).toBeUndefined();
    expect(presenter.certification.certificateNumber).toBeUndefined();
    // Looks for the refused file among others, since removing the first picture has its own file
    // deleted too.
    expect(discarded).toContain('file:///tmp/card.jpg');
  });

  it('removing the picture empties the three inputs and deletes its file', async () => {
    const { presenter } = form();
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    // An address corrected by hand goes as well: removal empties the inputs without asking where
    // their text came from.
    presenter.addressField.text = '手改的地址';
    expect(await presenter.onFaceInterceptor('file:///tmp/card.jpg', true)).toBe(true);
    expect([presenter.nameField.text, presenter.idNumberField.text, presenter.addressField.text]).toEqual([
      '',
      '',
      '',
    ]);
    expect(presenter.certification.certificateFront).toBeUndefined();
    // One entry only: adding the picture leaves its file alone, and the removal deletes it.
    expect(discarded).toEqual(['file:///tmp/card.jpg']);
  });
});

describe('personal data', () => {
  it('reaches neither the debug log, the console nor the device store, and the files go with the form', async () => {
    // The spies both silence the console and keep what was written, so each level can be searched
    // below.
    const console_ = ['log', 'debug', 'info', 'warn', 'error'].map((level) =>
      vi.spyOn(console, level as 'log').mockImplementation(() => undefined),
    );
    // Set on the prototype, so writes through any instance of the in-memory store are caught.
    const storeWrites = vi.spyOn(MemoryKeyValueStore.prototype, 'set');
    // A failing submission is used so that whatever gets logged about an error is searched as
    // well.
    serveAll({ [SUBMIT]: () => failure(500, '服务器异常') });
    const page = form();
    const { presenter } = page;
    await withFace(presenter);
    await presenter.onFaceInterceptor('file:///tmp/card.jpg', false);
    await presenter.onSubmitPressed();
    page.close();
    const logged = [
      ...server.debugLog,
      ...console_.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
    ].join('\n');
    // Without this an empty log would pass the checks below while proving nothing.
    expect(server.debugLog.length).toBeGreaterThan(0);
    for (const secret of [CARD.name, CARD.number, CARD.address, CARD.certificateFront, '/9j/']) {
      expect(logged).not.toContain(secret);
    }
    const stored = storeWrites.mock.calls.map((call) => call.join(' ')).join('\n');
    // The name is not in this list: the profile used here has the same text as employeeName, so
    // finding it in the store would not point to the form.
    for (const secret of [CARD.number, CARD.address, '/9j/']) expect(stored).not.toContain(secret);
    // The face photo's file comes first, being deleted right after its upload; the card's must be
    // gone once the form has closed.
    expect(discarded).toEqual(['file:///tmp/face.jpg', 'file:///tmp/card.jpg']);
  });
});
