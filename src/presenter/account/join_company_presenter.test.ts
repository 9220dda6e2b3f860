/*
 * Exercises the invitation form from typing to closing, against routes served by the test. Setting
 * the code field's text starts a lookup once the code has six characters, and `type` gives its
 * answer time to arrive. Confirming then sends the join, toasts, fetches the company record and
 * closes the page through the mocked `maybePop`. Requests are compared through `server.sent`, in
 * the order they went out, and lookups that must overlap or arrive late are held back with
 * deferred answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { EmployeeCompany } from '../../entity/account_records';
import {
  companyJson,
  envelope,
  failure,
  noData,
  TOKEN,
  type FakeRoutes,
} from '../../helper/testing/sign_in_fakes';
import { AppConfig } from '../../system/config';
import { EMPTY_INVITE_CODE } from './account_checks';
import { JOINED, JoinCompanyPresenter } from './join_company_presenter';
import {
  bodyOf,
  deferred,
  headerOf,
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from './testing/account_fakes';

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to is created by
 * `vi.hoisted`, which is lifted with it.
 */
const toasts = vi.hoisted((): string[] => []);
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const LOOKUP = 'GET /orvane/invite-code/company';
const JOIN = 'POST /orvane/employee/invite-code/relation/company';
const COMPANY = 'GET /orvane/employee/mobile/login';

const NAMES: Readonly<Record<string, string>> = { DS2024: '杭州鼎盛房产代理', AB1234: '宁波安邦置业' };

let server: FakeServer;
let pop: MockInstance<typeof NavigatorCompat.maybePop>;

function serveAll(overrides: FakeRoutes = {}): void {
  // The overrides come last in the object, so a test can replace one route and keep the other two.
  server = serve({
    [LOOKUP]: (request) => {
      const code = new URL(request.url).searchParams.get('inviteCode') ?? '';
      const name = NAMES[code];
      return name === undefined ? failure(400, '邀请码无效') : envelope({ id: '88', orvaneName: name });
    },
    [JOIN]: () => noData(),
    [COMPANY]: () => envelope(companyJson({ orvaneName: '杭州鼎盛房产代理' })),
    ...overrides,
  });
}

const sentPaths = () => server.sent.map((request) => new URL(request.url).pathname);
/**
 * The join's path holds `/invite-code/relation/company`, which this filter does not match, so
 * joins are not counted as lookups.
 */
const lookups = () => server.sent.filter((request) => request.url.includes('/invite-code/company'));
/** Lets the answers that are already there arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function joinForm(): JoinCompanyPresenter {
  return mount(new JoinCompanyPresenter(), '/joinCompany').presenter;
}

async function type(form: JoinCompanyPresenter, text: string): Promise<void> {
  // The assignment is the whole trigger. The lookup it starts hands no promise to the test, so
  // `settle` waits one timer turn for the answer.
  form.inviteCodeField.text = text;
  await settle();
}

beforeEach(async () => {
  // Emptied in place, because the mocked `showText` pushes to this same array.
  toasts.length = 0;
  await resetAccountWorld(true);
  pop = vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  serveAll();
});

afterEach(() => {
  tearDownAccountWorld();
  vi.restoreAllMocks();
});

describe('the lookup of the invitation code', () => {
  it('sends nothing for five characters and looks the sixth up, with the token, showing the full name', async () => {
    const form = joinForm();
    for (const text of ['D', 'DS', 'DS2', 'DS20', 'DS202']) await type(form, text);
    expect(server.sent).toEqual([]);
    await type(form, 'DS2024');
    expect(lookups().map((request) => new URL(request.url).searchParams.get('inviteCode'))).toEqual([
      'DS2024',
    ]);
    expect(headerOf(server.sent[0], 'authorization')).toBe(`bearer ${TOKEN}`);
    expect(form.companyName).toBe('杭州鼎盛房产代理');
  });

  it('clears the name at every change of the code, so a shortened code shows none', async () => {
    const form = joinForm();
    await type(form, 'DS2024');
    // Five characters start no new lookup, so the change itself must clear the name and the
    // company.
    await type(form, 'DS202');
    expect(form.companyName).toBe('');
    expect(form.employeeCompany).toBeUndefined();
  });

  it('shows nothing for a code the server does not know, and no toast', async () => {
    const form = joinForm();
    // A known code goes first, so that there is a name on show which the refused code has to
    // remove.
    await type(form, 'DS2024');
    await type(form, 'ZZ9999');
    expect(form.companyName).toBe('');
    expect(toasts).toEqual([]);
  });

  it('drops the answer for an earlier code that arrives last', async () => {
    const form = joinForm();
    const answers = new Map([
      ['DS2024', deferred<EmployeeCompany>()],
      ['AB1234', deferred<EmployeeCompany>()],
    ]);
    const methods = server.methods;
    vi.spyOn(methods, 'getEmployeeCompany').mockImplementation((code) => {
      const answer = answers.get(code);
      if (answer === undefined) throw new Error(`unexpected code ${code}`);
      return answer.promise;
    });
    const company = (name: string) => Object.assign(new EmployeeCompany(), { id: '88', orvaneName: name });
    await type(form, 'DS2024');
    await type(form, 'AB1234');
    // The newer code is answered first and handled before the older answer arrives. Unless the
    // form tells a current lookup from an outdated one, the older name would overwrite this one.
    answers.get('AB1234')?.resolve(company('宁波安邦置业'));
    await settle();
    answers.get('DS2024')?.resolve(company('杭州鼎盛房产代理'));
    await settle();
    expect(form.companyName).toBe('宁波安邦置业');
  });

  it('does not show an answer that arrives after the page closed', async () => {
    const answer = deferred<EmployeeCompany>();
    vi.spyOn(server.methods, 'getEmployeeCompany').mockReturnValue(answer.promise);
    const mounted = mount(new JoinCompanyPresenter(), '/joinCompany');
    const rebuilds = vi.spyOn(mounted.presenter, 'notifyDataSetChanged');
    await type(mounted.presenter, 'DS2024');
    mounted.close();
    // Typing may already have rebuilt the form, so the count starts again here and covers just the
    // late answer.
    rebuilds.mockClear();
    answer.resolve(Object.assign(new EmployeeCompany(), { orvaneName: '杭州鼎盛房产代理' }));
    await settle();
    expect(rebuilds).not.toHaveBeenCalled();
    expect(mounted.presenter.employeeCompany).toBeUndefined();
  });
});

describe('joining', () => {
  it('refuses an empty code with "请输入邀请码" and sends nothing', async () => {
    await joinForm().onConfirmPressed();
    expect(toasts).toEqual([EMPTY_INVITE_CODE]);
    expect(server.sent).toEqual([]);
  });

  it('sends a code of blanks as typed: it is not empty, and the server judges it', async () => {
    serveAll({ [JOIN]: () => failure(400, '邀请码无效') });
    const form = joinForm();
    // Two characters start no lookup, so the join is the first request and `server.sent[0]` holds
    // it.
    await type(form, '  ');
    await form.onConfirmPressed();
    expect(bodyOf(server.sent[0])).toEqual({ inviteCode: '  ', employeeId: '1001' });
    expect(toasts).toEqual(['邀请码无效']);
  });

  it('sends a 3-character code as typed, with the user', async () => {
    serveAll({ [JOIN]: () => failure(400, '邀请码无效') });
    const form = joinForm();
    // The blank at the end shows that the code is not trimmed before it is sent; the check on
    // `pop` shows that a refused join leaves the page open.
    await type(form, 'ab ');
    await form.onConfirmPressed();
    expect(bodyOf(server.sent[0])).toEqual({ inviteCode: 'ab ', employeeId: '1001' });
    expect(toasts).toEqual(['邀请码无效']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('says "加入成功", fetches the company record, stores it and then closes', async () => {
    const form = joinForm();
    await type(form, 'DS2024');
    await form.onConfirmPressed();
    expect(sentPaths()).toEqual([
      '/orvane/invite-code/company',
      '/orvane/employee/invite-code/relation/company',
      '/orvane/employee/mobile/login',
    ]);
    // Index 1, as the lookup started by typing the six characters took index 0.
    expect(bodyOf(server.sent[1])).toEqual({ inviteCode: 'DS2024', employeeId: '1001' });
    expect(toasts).toEqual([JOINED]);
    expect(AppConfig.company?.orvaneName).toBe('杭州鼎盛房产代理');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The server has accepted the join by the time the company is fetched, so a failed fetch must
  // not hold the page open. "加入成功" stays the first toast, and only the error adds a second.
  it.each([
    ['a refused company fetch', () => failure(500, '服务器开小差了'), ['加入成功', '服务器开小差了']],
    ['the no-data answer to the fetch', noData, ['加入成功']],
  ])('closes also after %s', async (_name, reply, shown) => {
    serveAll({ [COMPANY]: reply });
    const form = joinForm();
    await type(form, 'DS2024');
    await form.onConfirmPressed();
    expect(toasts).toEqual(shown);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends one join for two quick taps', async () => {
    const form = joinForm();
    await type(form, 'DS2024');
    // Both calls begin before either is answered, so the second must be turned away while the
    // first is still running.
    await Promise.all([form.onConfirmPressed(), form.onConfirmPressed()]);
    expect(sentPaths().filter((path) => path.endsWith('/relation/company'))).toHaveLength(1);
  });

  it('treats a join answered with data like the no-data answer', async () => {
    // The default route answers a join without data; data in the answer must lead to the same
    // toast and the same closing.
    serveAll({ [JOIN]: () => envelope({ orvaneEmployeeId: '51009' }) });
    const form = joinForm();
    await type(form, 'DS2024');
    await form.onConfirmPressed();
    expect(toasts).toEqual([JOINED]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
