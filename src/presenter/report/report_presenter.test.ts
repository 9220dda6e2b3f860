/*
 * Runs the report form presenter against a mocked HTTP client, toast and photo sheet, and checks
 * what reaches the server, what the user is told and which inputs survive. Tests set up the
 * answers first, then call `openForm`, which takes a presenter through its start-up calls and
 * waits for the project, rule and reporter to arrive. They then type with `fill` and submit. The
 * mocks read their answers from `server` at call time, so a test can change one between two
 * submissions. `toasts` and `server.sent` collect the outcome, and both are emptied before the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { EmployeeData } from '../../entity/employee_data';
import { CooperativeRule, Estate } from '../../entity/estate';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import type { ReportParams } from '../../entity/params/report_params';
import { EmployeeStatus } from '../../entity/account_records';
import { Employee, EmployeeGroup, EmployeeResult } from '../../entity/staff';
import { EstateHelper } from '../../helper/estate_helper';
import { setPictureDiscarder } from '../../helper/picture_files';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { EarlyRequest } from '../../system/early_request';
import { PresenterState } from '../../system/framework';
import { setFileBytesReader } from '../../util/utils';
import { ReportPresenter, ReportTexts } from './report_presenter';

/**
 * Filled by the mocked `showText`. `vi.mock` is hoisted above the imports, which works here
 * because the array is touched only when a toast is shown, long after this line has run.
 */
const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * The answers are functions rather than promises, so a rejection is created only when a request
 * asks for it and a test can swap an answer after the form is open.
 */
const server = {
  rules: new Map<string, () => Promise<CooperativeRule>>(),
  status: (): Promise<EmployeeStatus> => Promise.resolve(status({ realNameFlag: 2 })),
  sent: [] as string[],
  // The normal answer to a report is a rejection with `errorNotData`: the form treats it as
  // success, as the tests expecting `ReportTexts.submitted` show.
  reportAnswer: (): Promise<void> => Promise.reject(HttpError.errorNotData),
};
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      // Rules are looked up by project id alone; `isOwn` is ignored. A project without an entry
      // rejects, which leaves the form without a rule.
      getCooperativeRule: (buildingId: string) =>
        server.rules.get(buildingId)?.() ?? Promise.reject(new Error('no rule')),
      getEmployeeStatus: () => server.status(),
      // The body is turned into text at once, so later changes to the presenter's params cannot
      // alter what was recorded. It is recorded before the answer is known, so failed submissions
      // count in `sent` too.
      report: (params: ReportParams) => {
        server.sent.push(stringifyJson(params.toJson()));
        return server.reportAnswer();
      },
    }),
}));

/** The picture sheet hands over the file of the next pick at once. */
const picked = { path: 'file:///tmp/face.jpg' };
vi.mock('../../widget/avatar_picker_dialog', () => ({
  // The callback runs before the promise resolves, but the presenter reads the file in a chain
  // that the sheet does not wait for. Tests therefore need a `flush` after the tap.
  showAvatarPickerDialog: (callback: (file: { path: string }) => void) => {
    callback(picked);
    return Promise.resolve();
  },
}));

/**
 * A timer callback runs after the queued microtasks, so chains of promises that are already
 * settled have run through by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Flags that are not passed stay as the constructor leaves them, which lets the reporter tests
 * cover absent flags.
 */
function status(flags: Partial<EmployeeStatus>): EmployeeStatus {
  return Object.assign(new EmployeeStatus(), flags);
}

function project(id: string, buildingType = 1): Estate {
  const estate = Estate.of(id, `项目${id}`);
  estate.buildingType = buildingType;
  return estate;
}

/**
 * A valid rule by default: mode 1 and, with 1 instead of `MASKED` (2), no masking. The overrides
 * are spread last, so an explicit `reportMode: undefined` replaces the 1 and gives a rule without
 * a mode.
 */
function ruleOf(overrides: Partial<CooperativeRule>): CooperativeRule {
  return Object.assign(new CooperativeRule(), {
    reportMode: 1,
    reportModeDescribe: '客户姓名+手机号',
    reportMobile: 1,
    reportCard: 1,
    ...overrides,
  });
}

/**
 * The id 1002 differs from the signed-in user's 1001, so a test can tell a picked reporter from
 * the preset one.
 */
function employeeResult(): EmployeeResult {
  const group = new EmployeeGroup();
  group.saleTeamName = '精英一组';
  const employee = new Employee();
  employee.employeeId = '1002';
  employee.employeeName = '李娜';
  return new EmployeeResult(group, employee);
}

/** Opens the form on project 7 with the rule given for it (null: the rule request fails). */
async function openForm(rule: Partial<CooperativeRule> | null = {}, args?: unknown) {
  // With null nothing is registered, so an answer the test has already put under '7' stays in
  // place.
  if (rule !== null) server.rules.set('7', () => Promise.resolve(ruleOf(rule)));
  const presenter = new ReportPresenter();
  const route = new RouteEntry({ settings: { name: '/report', arguments: args }, build: () => null });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  // This call starts the reporter preset, which requests the employee status. The preset is
  // dropped if the presenter is not mounted when the answer arrives.
  state.postFrameCallback();
  // The rule is requested only once a project is set, so the answers come in stages. Two timer
  // turns let the project, its rule and the status settle before the test goes on.
  await flush();
  await flush();
  return presenter;
}

/**
 * Call it once the rule has arrived: the rule switches masking on or off, and a project change
 * empties the phone and ID number. With masking on, the inputs take the raw digits here and hand
 * back the masked text.
 */
function fill(presenter: ReportPresenter, name: string, phone: string, card = '') {
  presenter.nameInput.text = name;
  presenter.phoneInput.text = phone;
  presenter.idCardInput.text = card;
}

// The answers are put back here because tests assign over them and restoring spies does not touch
// `server`. The arrays are emptied in place, since the mocks keep pushing to the same ones.
beforeEach(() => {
  toasts.length = 0;
  server.sent.length = 0;
  server.rules.clear();
  server.status = () => Promise.resolve(status({ realNameFlag: 2 }));
  server.reportAnswer = () => Promise.reject(HttpError.errorNotData);
  // The first project is 7, the id under which `openForm` registers its rule; the two must stay
  // equal or the form opens without a rule.
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(project('7'));
  const company = Object.assign(new Company(), { orvaneId: '12' });
  // The presenter copies `orvaneId` in its constructor, so this has to be in place before one is
  // created.
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(company);
  vi.spyOn(AppConfig, 'loginResult', 'get').mockReturnValue(
    Object.assign(new LoginResult(), { userId: '1001' }),
  );
  vi.spyOn(AppConfig, 'employeeData', 'get').mockReturnValue(
    Object.assign(new EmployeeData(), { employeeName: '王晓明' }),
  );
  // Keeps a successful submission from navigating, so the presenter can be used again afterwards,
  // and lets tests count how often the form closes.
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The comparison is between texts, so key order matters: the project id first, company and
 * reporter last. A key left out here, such as the face photo, must be absent from the sent text as
 * well.
 */
const body = (fields: Record<string, unknown>) =>
  JSON.stringify({ buildingId: '7', ...fields, orvaneId: '12', employeeId: '1001' });

describe('the report form sends', () => {
  // A row holds the rule's changes, the name, phone and ID number as typed, and the body expected.
  // A masked phone keeps 3 characters in front and 4 at the end, so 13800138000 is sent as
  // 138****8000. A masked ID number keeps 6 and 4, which leaves 8 stars of its 18 characters.
  // Names go out untrimmed, and mode 3 passes without a photo.
  it.each<[string, Partial<CooperativeRule>, [string, string, string], string]>([
    [
      'mode 1 with a plain number',
      {},
      ['张三', '13800138000', ''],
      body({
        reportMode: 1,
        reportModeDescribe: '客户姓名+手机号',
        customerName: '张三',
        customerMobile: '13800138000',
        customerCard: '',
        remark: '备注',
      }),
    ],
    [
      'mode 1 with the masked number as typed',
      { reportMobile: 2 },
      ['张三', '13800138000', ''],
      body({
        reportMode: 1,
        reportModeDescribe: '客户姓名+手机号',
        customerName: '张三',
        customerMobile: '138****8000',
        customerCard: '',
        remark: '备注',
      }),
    ],
    [
      'mode 2 with 18 masked characters',
      { reportMode: 2, reportModeDescribe: 'ID', reportCard: 2 },
      ['张三', '13800138000', '33010619900501123X'],
      body({
        reportMode: 2,
        reportModeDescribe: 'ID',
        customerName: '张三',
        customerMobile: '13800138000',
        customerCard: '330106********123X',
        remark: '备注',
      }),
    ],
    [
      'a name of blanks as typed: it is not empty',
      {},
      [' \u3000 ', '13800138000', ''],
      body({
        reportMode: 1,
        reportModeDescribe: '客户姓名+手机号',
        customerName: ' \u3000 ',
        customerMobile: '13800138000',
        customerCard: '',
        remark: '备注',
      }),
    ],
    [
      'mode 3 without a photo',
      { reportMode: 3, reportModeDescribe: 'P' },
      [' 张三', '13800138000', ''],
      body({
        reportMode: 3,
        reportModeDescribe: 'P',
        customerName: ' 张三',
        customerMobile: '13800138000',
        customerCard: '',
        remark: '备注',
      }),
    ],
  ])('%s', async (_name, rule, [name, phone, card], expected) => {
    const presenter = await openForm(rule);
    fill(presenter, name, phone, card);
    presenter.remarkInput.text = '备注';
    // The default answer is the no-data rejection, so this also checks that such an answer shows
    // the success toast and closes the form once.
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([ReportTexts.submitted]);
    expect(server.sent).toEqual([expected]);
    expect(NavigatorCompat.maybePop).toHaveBeenCalledTimes(1);
  });
});

describe('the report form refuses', () => {
  // The rows follow the order of the checks: name, phone, then whatever the mode asks for. Three
  // blanks as ID number are not the empty string, so they fail on length (3 is below 18) and give
  // a different toast. An unknown or missing mode is refused last, after name and phone have
  // passed.
  it.each<[string, Partial<CooperativeRule>, [string, string, string], string]>([
    ['an empty name', {}, ['', '13800138000', ''], ReportTexts.enterName],
    ['an empty phone', {}, ['张三', '', ''], ReportTexts.enterPhone],
    ['a number of 10 digits', { reportMobile: 2 }, ['张三', '1380013800', ''], ReportTexts.badPhone],
    ['11 characters that are no mobile number', {}, ['张三', '12345678901', ''], ReportTexts.badPhone],
    ['mode 2 without an ID number', { reportMode: 2 }, ['张三', '13800138000', ''], ReportTexts.enterIdCard],
    [
      'mode 2 with an ID number of blanks, which is not empty but short',
      { reportMode: 2 },
      ['张三', '13800138000', '   '],
      ReportTexts.badIdCard,
    ],
    [
      'mode 2 with 17 characters',
      { reportMode: 2 },
      ['张三', '13800138000', '33010619900501123'],
      ReportTexts.badIdCard,
    ],
    [
      'mode 0 after the name and phone checks',
      { reportMode: 0 },
      ['张三', '13800138000', ''],
      ReportTexts.notEnabled,
    ],
    ['a rule without a mode', { reportMode: undefined }, ['张三', '13800138000', ''], ReportTexts.notEnabled],
  ])('%s', async (_name, rule, [name, phone, card], toast) => {
    const presenter = await openForm(rule);
    fill(presenter, name, phone, card);
    await presenter.onSubmitReportPressed();
    // Comparing the whole list also proves that checking stops at the first failure: one toast,
    // and no request.
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['without a project', 'noProject', ReportTexts.chooseEstate],
    ['without a reporter', 'noReporter', ReportTexts.chooseReporter],
  ])('%s', async (_name, setup, toast) => {
    // Replaces the project set in `beforeEach` and must come before `openForm`, which starts the
    // lookup. The reporter is still preset here, so only the project is wanting.
    if (setup === 'noProject')
      vi.mocked(EstateHelper.getFirstEstate).mockRejectedValue(HttpError.errorNotData);
    // Flag 1 is not the 2 that the preset requires, so `employeeId` stays unset and the check
    // stops at the reporter, before it looks at name or phone.
    if (setup === 'noReporter') server.status = () => Promise.resolve(status({ realNameFlag: 1 }));
    const presenter = await openForm(setup === 'noRule' ? null : {});
    fill(presenter, '张三', '13800138000');
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  it.each<[string, () => Promise<CooperativeRule>]>([
    ['no rule for the project', () => Promise.reject(HttpError.errorNotData)],
    ['no connection', () => Promise.reject(new Error('offline'))],
    ['a server error', () => Promise.reject(new HttpError({ code: 500, error: '' }))],
  ])(
    'after a rule request that failed (%s): no customer block, and a submission stops at "该项目未启用报备" without asking again',
    async (_name, answer) => {
      // Wrapped in `vi.fn` to count the requests: submitting twice must leave the count at 1,
      // because the check only reads the rule and does not fetch it.
      const rule = vi.fn(answer);
      server.rules.set('7', rule);
      // Null keeps `openForm` from replacing the failing answer registered just above.
      const presenter = await openForm(null);
      expect(presenter.rule).toBeUndefined();
      fill(presenter, '张三', '13800138000');
      await presenter.onSubmitReportPressed();
      await presenter.onSubmitReportPressed();
      expect(toasts).toEqual([ReportTexts.notEnabled, ReportTexts.notEnabled]);
      expect(rule).toHaveBeenCalledTimes(1);
      expect(server.sent).toEqual([]);
    },
  );

  it('keeps every input after a server error, and sends again', async () => {
    // Unlike the no-data rejection, an error with code 500 counts as a failure: no success toast,
    // and the form stays open.
    server.reportAnswer = () => Promise.reject(new HttpError({ code: 500, error: '该客户已在本项目报备' }));
    const presenter = await openForm({});
    fill(presenter, '张三', '13800138000');
    presenter.remarkInput.text = '周末看房';
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([]);
    expect(NavigatorCompat.maybePop).not.toHaveBeenCalled();
    expect([presenter.nameInput.text, presenter.phoneInput.text, presenter.remarkInput.text]).toEqual([
      '张三',
      '13800138000',
      '周末看房',
    ]);
    // The second submission goes through without retyping, which shows that a failed one does not
    // leave the form locked. Both attempts are in `sent`, so its length is 2.
    server.reportAnswer = () => Promise.resolve();
    await presenter.onSubmitReportPressed();
    // An answer that carries data is a success too.
    expect(toasts).toEqual([ReportTexts.submitted]);
    expect(server.sent).toHaveLength(2);
  });
});

describe('a project change', () => {
  it('clears the phone and ID numbers, keeps name, remark, reporter and photo; the same project keeps all', async () => {
    // Registered before the change, because choosing project 8 requests its rule at once.
    server.rules.set('8', () => Promise.resolve(ruleOf({ reportMode: 2 })));
    const presenter = await openForm({ reportMode: 3 });
    fill(presenter, '张三', '13800138000', '330106199005011234');
    presenter.remarkInput.text = '备注';
    presenter.params.customerFacePhoto = 'iVBORw0KGgo=';

    // A new object with the same id: the form must treat it as the same project, so the phone
    // number and the rule stay.
    presenter.onEstateCallback(project('7'));
    expect(presenter.phoneInput.text).toBe('13800138000');
    expect(presenter.rule).toBeDefined();

    // The expectations that follow run before any `flush`, so they see the gap in which the old
    // rule is already gone and the new one has not arrived. Mode 2 shows up only after the flush.
    presenter.onEstateCallback(project('8', 3));
    expect(presenter.rule).toBeUndefined();
    expect([presenter.nameInput.text, presenter.phoneInput.text, presenter.idCardInput.text]).toEqual([
      '张三',
      '',
      '',
    ]);
    expect([presenter.remarkInput.text, presenter.reporterName, presenter.params.customerFacePhoto]).toEqual([
      '备注',
      '王晓明',
      'iVBORw0KGgo=',
    ]);
    await flush();
    expect(presenter.reportMode).toBe(2);
  });

  // The photo stays in `params` across the change, and `body()` drops it from the copy it sends
  // unless the mode is 3. The same presenter therefore sends it to project 7 (mode 3) and leaves
  // it out for project 9 (mode 1).
  it('sends the face photo only to a project whose rule asks for one', async () => {
    server.rules.set('9', () => Promise.resolve(ruleOf({ reportMode: 1 })));
    const presenter = await openForm({ reportMode: 3 });
    presenter.params.customerFacePhoto = 'iVBORw0KGgo=';
    fill(presenter, '张三', '13800138000');
    await presenter.onSubmitReportPressed();
    presenter.onEstateCallback(project('9'));
    await flush();
    // The change emptied the phone number, so the form has to be filled again or the check would
    // refuse it.
    fill(presenter, '张三', '13900139000');
    await presenter.onSubmitReportPressed();
    expect(server.sent.map((sent) => sent.includes('customerFacePhoto'))).toEqual([true, false]);
  });

  // Project 7 masks the phone and not the ID number, project 8 the reverse, so both helpers have
  // to switch when the rule arrives. The numbers are typed after the flush, since the new rule's
  // masking applies from then on.
  it('masks by the new rule and stops masking when a rule does not ask for it', async () => {
    server.rules.set('8', () => Promise.resolve(ruleOf({ reportMode: 2, reportMobile: 1, reportCard: 2 })));
    const presenter = await openForm({ reportMobile: 2 });
    presenter.phoneInput.text = '13800138000';
    expect(presenter.phoneInput.text).toBe('138****8000');
    presenter.onEstateCallback(project('8'));
    await flush();
    presenter.phoneInput.text = '13800138000';
    presenter.idCardInput.text = '330106199005011234';
    expect([presenter.phoneInput.text, presenter.idCardInput.text]).toEqual([
      '13800138000',
      '330106********1234',
    ]);
  });
});

describe('the start', () => {
  it('starts on the first project of the lookup that the tap on the work menu sent, sending none itself', async () => {
    // The key has to equal the route name that `openForm` uses. The mocked lookup would return
    // project 7 as well, so the check that it was not called is what proves where the project came
    // from.
    EarlyRequest.start('/report', () => Promise.resolve([project('7'), project('9')]));
    const presenter = await openForm({});
    expect(EstateHelper.getFirstEstate).not.toHaveBeenCalled();
    expect(presenter.estate?.buildingId).toBe('7');
    expect(presenter.rule?.reportModeDescribe).toBe('客户姓名+手机号');
  });

  // Only `initState` runs, with nothing awaited after it, so the project must be there
  // synchronously. Project 9 instead of the default 7 shows that it came from the early request.
  it('names the project in its first build when the lookup of the tap has arrived before', async () => {
    EarlyRequest.start('/report', () => Promise.resolve([project('9')]));
    await flush();
    const presenter = new ReportPresenter();
    const route = new RouteEntry({ settings: { name: '/report' }, build: () => null });
    new PresenterState({}, route, presenter).initState();
    expect(presenter.estate?.buildingId).toBe('9');
  });

  // The mock still answers with project 7; the test is about the arguments alone, the report
  // purpose 6 and the asked id.
  it('takes the asked project id to the lookup', async () => {
    await openForm({}, { estateId: '9' });
    expect(EstateHelper.getFirstEstate).toHaveBeenCalledWith(6, '9');
  });

  // Certification must be exactly 2, while the other two flags exclude the user only when they are
  // 0, so an absent one lets the preset through. Name and id are set together or not at all.
  it.each<[string, Partial<EmployeeStatus>, string | undefined]>([
    [
      'certified, in a team, shown to developers',
      { realNameFlag: 2, saleTeamFlag: 1, developerShowFlag: 1 },
      '王晓明',
    ],
    ['certified, flags absent', { realNameFlag: 2 }, '王晓明'],
    ['waiting for the certification check', { realNameFlag: 1 }, undefined],
    ['no certification flag', {}, undefined],
    ['in no sales team', { realNameFlag: 2, saleTeamFlag: 0 }, undefined],
    ['hidden from developers', { realNameFlag: 2, developerShowFlag: 0 }, undefined],
  ])('presets the user as reporter when %s', async (_name, flags, reporter) => {
    server.status = () => Promise.resolve(status(flags));
    const presenter = await openForm({});
    expect(presenter.reporterName).toBe(reporter);
    expect(presenter.params.employeeId).toBe(reporter === undefined ? undefined : '1001');
  });

  it('keeps the reporter the user picked when the status answers late', async () => {
    let answer: (value: EmployeeStatus) => void = () => undefined;
    // `answer` becomes the real resolver only when the status is requested, which happens inside
    // `openForm`. Until then it does nothing, so it must be called after the form is open.
    server.status = () => new Promise((resolve) => (answer = resolve));
    vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(employeeResult());
    const presenter = await openForm({});
    await presenter.onReportEmployeePressed();
    expect(NavigatorCompat.pushNamed).toHaveBeenCalledWith('/chooseNormalEmployee', {
      isAll: true,
      developerShowFlag: 1,
    });
    // The status would qualify the signed-in user, yet the preset gives way because a reporter has
    // been chosen. The name shown is the team and the employee joined by a blank.
    answer(status({ realNameFlag: 2 }));
    await flush();
    expect([presenter.reporterName, presenter.params.employeeId]).toEqual(['精英一组 李娜', '1002']);
  });

  it('leaves the reporter as it was when the chooser closes without a choice', async () => {
    // A result that is not an `EmployeeResult` ends the handler before it changes anything, so the
    // preset reporter remains.
    vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    const presenter = await openForm({});
    await presenter.onReportEmployeePressed();
    expect(presenter.reporterName).toBe('王晓明');
  });

  // Hours print with at least one decimal, so 24 reads 24.0, and missing hours read 0.0. Effective
  // type 1 prints "当天" whatever its hours are (12 here); type 2 prints the hours.
  it.each([
    [{ reportTime: 24, reportEffectiveType: 1, reportEffectiveTime: 12 }, '24.0小时', '当天'],
    [{ reportTime: 0.5, reportEffectiveType: 2, reportEffectiveTime: 48 }, '0.5小时', '48.0小时'],
    [{ reportTime: undefined, reportEffectiveType: 2, reportEffectiveTime: undefined }, '0.0小时', '0.0小时'],
  ])('prints the rule rows of %o as %s and %s', async (rule, lead, validity) => {
    const presenter = await openForm(rule);
    expect([presenter.reportTimeText, presenter.reportEffectiveText]).toEqual([lead, validity]);
  });
});

describe('the face photo', () => {
  // These hooks are set by plain function calls, not spies, so `restoreAllMocks` would leave them
  // in place for later tests.
  afterEach(() => {
    setPictureDiscarder(undefined);
    setFileBytesReader(undefined);
  });

  // Four bytes make eight Base64 characters, the last two being padding. If reading fails, no
  // photo is kept and a toast says so, but the picked file is discarded all the same.
  it.each([
    ['read', () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])), 'iVBORw==', []],
    ['unreadable', () => Promise.reject(new Error('gone')), undefined, [ReportTexts.photoUnreadable]],
  ])('is kept as text and its picked file deleted once %s', async (_how, read, photo, said) => {
    const discarded: string[] = [];
    setPictureDiscarder((path) => {
      discarded.push(path);
      return Promise.resolve();
    });
    setFileBytesReader(read);
    const presenter = await openForm({ reportMode: 3 });
    await presenter.onCustomPhotoPressed();
    // The tap handler returns once the sheet is done, while the file is still being read; the
    // photo, the toast and the discarding come after that.
    await flush();
    expect(presenter.customerPhoto).toBe(photo);
    expect(toasts).toEqual(said);
    expect(discarded).toEqual([picked.path]);
  });
});
