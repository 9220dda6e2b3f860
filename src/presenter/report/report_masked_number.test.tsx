/*
 * Types into the report form's two number fields and checks that the request carries exactly the
 * masked text on show. A real ReportPresenter is joined to real CustomerField inputs, while the
 * HTTP client, the toast and the navigation are replaced. The project opened first decides the
 * masking through its rule; an edit then runs from the input through the presenter's text
 * controllers into a redraw, and submitting puts the parameters into `sent`. `openForm` has to
 * finish before any typing, because the masking is known only once the rule has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { EmployeeStatus } from '../../entity/account_records';
import { EmployeeData } from '../../entity/employee_data';
import { CooperativeRule, Estate } from '../../entity/estate';
import { LoginResult } from '../../entity/login_result';
import type { ReportParams } from '../../entity/params/report_params';
import { EstateHelper } from '../../helper/estate_helper';
import { HttpError } from '../../http/http_error';
import { CustomerField } from '../../page_widget/report/report_form_widgets';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { ReportPresenter, ReportTexts } from './report_presenter';

/**
 * Vitest lifts the vi.mock calls above the imports. The factories may still use `toasts`, `sent`
 * and `RULES`, because they touch them only inside functions that run later, when the constants
 * exist.
 */
const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const sent: ReportParams[] = [];
/**
 * One code goes into both the phone and the card setting, so the two are masked together: 2
 * switches masking on, 1 off.
 */
const ruleOf = (masked: number) =>
  Object.assign(new CooperativeRule(), {
    reportMode: 2,
    reportModeDescribe: '客户姓名+手机号+身份证',
    reportMobile: masked,
    reportCard: masked,
  });
/** Project 7 masks both numbers, project 8 neither. */
const RULES = new Map([
  ['7', ruleOf(2)],
  ['8', ruleOf(1)],
]);
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      getCooperativeRule: (buildingId: string) => Promise.resolve(RULES.get(buildingId)),
      getEmployeeStatus: () => Promise.resolve(Object.assign(new EmployeeStatus(), { realNameFlag: 2 })),
      // Records the parameters, then rejects with the no-data error. The form takes that as
      // success, so the submitted toast is expected after it.
      report: (params: ReportParams) => {
        sent.push(params);
        return Promise.reject(HttpError.errorNotData);
      },
    }),
}));

const flush = () => new Promise((done) => setTimeout(done, 0));

/** The report form on a project that masks both numbers, with its two number fields as the page draws them. */
async function openForm() {
  const presenter = new ReportPresenter();
  const route = new RouteEntry({ settings: { name: '/report' }, build: () => null });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  // The project has to settle first, since its id is what the rule is asked with; the masking
  // follows from the rule.
  await flush();
  await flush();
  // Neither of the two fields drawn here sets the employee id, so it is given directly.
  presenter.params.employeeId = '1001';
  // A function and not a fixed element: every redraw reads masksPhone and masksIdCard again, which
  // is how a change of project reaches the fields.
  const fields = () => (
    <>
      <CustomerField
        label="联系电话："
        controller={presenter.phoneInput}
        placeholder="请输入号码"
        keyboardType="phone"
        maxLength={11}
        masked={presenter.masksPhone}
        bindElement={presenter.phoneObscure.attach}
      />
      <CustomerField
        label="身份证号码："
        controller={presenter.idCardInput}
        placeholder="请输入身份证号码"
        keyboardType="text"
        maxLength={18}
        masked={presenter.masksIdCard}
        bindElement={presenter.idCardObscure.attach}
      />
    </>
  );
  // Drawn after the rule has arrived, so the first draw is already masked. The redraw hook can be
  // set only now, as it needs this view.
  const view = render(fields());
  // The page rebuilds the fields on every change of the presenter.
  presenter.notifyDataSetChanged = () => view.rerender(fields());
  return presenter;
}

type User = ReturnType<typeof userEvent.setup>;

/** Moves the caret as a tap would, and lets the document tell of it. */
function moveCaret(input: HTMLInputElement, at: number) {
  input.setSelectionRange(at, at);
  fireEvent(document, new Event('selectionchange'));
}

// The arrays are emptied in place because the mocks hold on to these very arrays. The lookup
// yields project 7, so each form opens masked, and maybePop is stubbed because a successful submit
// closes the form.
beforeEach(() => {
  toasts.length = 0;
  sent.length = 0;
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(Estate.of('7', '滨江壹号院'));
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(Object.assign(new Company(), { orvaneId: '12' }));
  vi.spyOn(AppConfig, 'loginResult', 'get').mockReturnValue(
    Object.assign(new LoginResult(), { userId: '1001' }),
  );
  vi.spyOn(AppConfig, 'employeeData', 'get').mockReturnValue(new EmployeeData());
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the masked phone number is sent as the field shows it', () => {
  // The 4th to 7th digits are hidden: 13912345678 shows as 139****5678.
  it.each<[string, (user: User, input: HTMLInputElement) => Promise<void>, string]>([
    ['typed digit by digit', (user) => user.keyboard('13800138000'), '138****8000'],
    [
      'a full number arriving in one edit',
      async (_user, input) => setValue(input, '13912345678'),
      '139****5678',
    ],
    [
      'typed on after the caret was moved into the middle',
      async (user, input) => {
        // Seven digits show as 138****. The caret put at 4 must jump back to 7, the end; otherwise
        // 8000 would land among the asterisks and the number would be wrong.
        await user.keyboard('1380013');
        moveCaret(input, 4);
        expect(input.selectionStart).toBe(7);
        await user.keyboard('8000');
      },
      '138****8000',
    ],
    [
      'a digit deleted and typed again at the end',
      async (user) => {
        // The field holds 138****8001, Backspace takes the final 1 and the 0 replaces it. The
        // hidden digits must come through this unchanged in length.
        await user.keyboard('13800138001');
        await user.keyboard('{Backspace}0');
      },
      '138****8000',
    ],
  ])('%s', async (_name, steps, shown) => {
    const user = userEvent.setup();
    const presenter = await openForm();
    // The name and the ID number are filled in so that the checks pass and the phone number alone
    // decides the outcome.
    presenter.nameInput.text = '张三';
    presenter.idCardInput.text = '33010619900501123X';
    const input = screen.getByLabelText<HTMLInputElement>('联系电话');
    await user.click(input);
    await steps(user, input);

    expect(input.value).toBe(shown);
    expect(input.selectionStart).toBe(shown.length);
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([ReportTexts.submitted]);
    // Compared with the input's own text, not with the digits typed. The ID number, set in full
    // through its controller, is expected masked as well.
    expect(sent.map((params) => [params.customerMobile, params.customerCard])).toEqual([
      [input.value, '330106********123X'],
    ]);
  });

  it('a masked field offers no copy, cut, paste or select-all', async () => {
    const user = userEvent.setup();
    await openForm();
    const input = screen.getByLabelText<HTMLInputElement>('联系电话');
    await user.click(input);
    await user.keyboard('13800138000');
    // fireEvent returns false when a handler has prevented the event's default action, so false
    // means the field blocked it.
    for (const event of ['copy', 'cut', 'paste'] as const)
      expect(fireEvent[event](input), `${event} goes through`).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'a', ctrlKey: true }), 'select-all goes through').toBe(false);
    // This goes through the whole paste as a user would make it, and the old number must remain.
    await user.paste('13912345678');
    expect(input.value).toBe('138****8000');
  });

  it('a project without masking offers all four and keeps every digit; the asterisks typed before stay', async () => {
    const user = userEvent.setup();
    const presenter = await openForm();
    const input = screen.getByLabelText<HTMLInputElement>('联系电话');
    await user.click(input);
    await user.keyboard('1380');
    // Masking works during typing: the fourth digit is hidden as soon as it is entered.
    expect(input.value).toBe('138*');
    // Another project clears the numbers; its rule switches the masking off.
    act(() => presenter.onEstateCallback(Estate.of('8', '钱塘云庐')));
    // The new project's rule arrives asynchronously, and until then masking cannot be judged.
    await flush();
    await flush();
    // Looked up afresh, so the test holds whether or not the redraw kept the same element.
    const plain = screen.getByLabelText<HTMLInputElement>('联系电话');
    expect(plain.value).toBe('');
    await user.click(plain);
    await user.keyboard('13800138000');
    expect(plain.value).toBe('13800138000');
    for (const event of ['copy', 'cut', 'paste'] as const) expect(fireEvent[event](plain)).toBe(true);
    expect(fireEvent.keyDown(plain, { key: 'a', ctrlKey: true })).toBe(true);
  });

  it('the ID number read from a photo shows and is sent with its 7th to 14th characters hidden', async () => {
    const presenter = await openForm();
    presenter.nameInput.text = '张三';
    presenter.phoneInput.text = '13800138000';
    // Sets the text through the controller, as the scan does, without any edit in the field. Six
    // characters stay, eight are hidden and four stay, 18 in all, and the small x keeps its case.
    act(() => (presenter.idCardInput.text = '33010619900501123x'));
    const input = screen.getByLabelText<HTMLInputElement>('身份证号码');
    expect(input.value).toBe('330106********123x');
    await presenter.onSubmitReportPressed();
    expect(sent.map((params) => [params.customerMobile, params.customerCard])).toEqual([
      ['138****8000', '330106********123x'],
    ]);
  });
});

/** What the browser does on an edit it makes itself: the new value with the caret after it, then the input event. */
function setValue(input: HTMLInputElement, value: string) {
  // React keeps its own record of an input's value by shadowing the property on the element.
  // Assigning input.value would update that record too, and the input event would then pass as no
  // change; the prototype's setter goes round it, so the change handler runs.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
  input.setSelectionRange(value.length, value.length);
  fireEvent.input(input);
}
