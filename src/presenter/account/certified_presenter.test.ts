/*
 * Checks the certified view against routes served by the test, and the separate function that
 * settles a private picture's media type. The view is asked to load directly, so that the answer
 * can be awaited before its `certification` and the requests sent are compared. A change of
 * certification runs with navigation mocked, so the form closes at once with a chosen result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { envelope, failure, noData, type FakeRoutes } from '../../helper/testing/sign_in_fakes';
import { pictureType } from '../../helper/private_pictures';
import { CertifiedPresenter } from './certified_presenter';
import {
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from './testing/account_fakes';

vi.mock('../../widget/toast', () => ({ showText: () => undefined }));

const LOAD = 'GET /employee/employee/real-name/mobile';
const CERTIFICATION = {
  employeeId: '1001',
  facePhoto: 'https://img.test/face.png',
  certificateName: '王晓明',
  certificateNumber: '33010619900501123X',
  certificateAddress: '浙江省杭州市西湖区',
  certificateFront: 'https://img.test/front.png',
};

let server: FakeServer;
/**
 * Keeps the newest server in `server`, which `loads` reads at each call, so it looks at the routes
 * served last.
 */
const serveAll = (routes: FakeRoutes) => (server = serve(routes));
const loads = () => server.sent.filter((request) => request.url.includes('/real-name/mobile'));

beforeEach(async () => {
  await resetAccountWorld(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountWorld();
});

describe('the certified view', () => {
  it('shows what the server keeps, the whole ID number included, asked for the signed-in user', async () => {
    serveAll({ [LOAD]: () => envelope(CERTIFICATION) });
    const view = mount(new CertifiedPresenter(), '/certified').presenter;
    await view.getCertification();
    expect(new URL(loads()[0]?.url ?? '').searchParams.get('employeeId')).toBe('1001');
    expect(view.certification?.certificateNumber).toBe('33010619900501123X');
    expect(view.certification?.facePhoto).toBe(CERTIFICATION.facePhoto);
  });

  it.each([
    ['the no-data answer', () => noData()],
    ['an error', () => failure(500, '服务器异常')],
  ])('keeps what it showed after %s', async (_, reply) => {
    serveAll({ [LOAD]: () => envelope(CERTIFICATION) });
    const view = mount(new CertifiedPresenter(), '/certified').presenter;
    await view.getCertification();
    // The same view now gets a failing answer. The load throws before `certification` is assigned,
    // so `refreshQuietly` returns false and the earlier record stays.
    serveAll({ [LOAD]: reply });
    expect(await view.getCertification()).toBe(false);
    expect(view.certification?.certificateName).toBe('王晓明');
  });

  it.each([
    ['after a submission', true],
    ['by the back action', undefined],
  ])('loads again when the form closes %s', async (_, result) => {
    serveAll({ [LOAD]: () => envelope(CERTIFICATION) });
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(result);
    const view = mount(new CertifiedPresenter(), '/certified').presenter;
    // `changeCertification` discards the result of the pushed route, so true and undefined must
    // both lead to one load.
    await view.changeCertification();
    expect(push).toHaveBeenCalledWith('/realNameCertification');
    expect(loads()).toHaveLength(1);
  });
});

describe('the type of a private picture', () => {
  // In the last three rows the declared type is missing or names no image, so the expected type
  // has to come from the bytes. In the first, the parameter after the semicolon must not reach the
  // result.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'image/png; charset=binary', 'image/png'],
    [[0x3c, 0x73, 0x76, 0x67], 'application/octet-stream', 'image/svg+xml'],
    [[0xff, 0xd8, 0xff], undefined, 'image/jpeg'],
    [[0x47, 0x49, 0x46], 'text/plain', 'image/gif'],
  ])('of %j sent as %s is %s', (bytes, contentType, type) => {
    expect(pictureType(new Uint8Array(bytes), contentType)).toBe(type);
  });
});
