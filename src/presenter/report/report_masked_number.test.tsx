import { render, screen } from '@testing-library/react';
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
import { obscuredText } from '../../helper/obscure_text_helper';
import { HttpError } from '../../http/http_error';
import { CustomerField } from '../../page_widget/report/report_form_widgets';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { ReportPresenter, ReportTexts } from './report_presenter';

const toasts: string[] = [];
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const sent: ReportParams[] = [];
const rule = Object.assign(new CooperativeRule(), {
  reportMode: 2,
  reportModeDescribe: '客户姓名+手机号+身份证',
  reportMobile: 2,
  reportCard: 2,
});
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      getCooperativeRule: () => Promise.resolve(rule),
      getEmployeeStatus: () => Promise.resolve(Object.assign(new EmployeeStatus(), { realNameFlag: 2 })),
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
  await flush();
  await flush();
  presenter.params.employeeId = '1001';
  render(
    <>
      <CustomerField
        label="联系电话："
        controller={presenter.phoneInput}
        placeholder="请输入号码"
        keyboardType="phone"
        maxLength={11}
        bindElement={presenter.phoneObscure.attach}
      />
      <CustomerField
        label="身份证号码："
        controller={presenter.idCardInput}
        placeholder="请输入身份证号码"
        keyboardType="text"
        maxLength={18}
        bindElement={presenter.idCardObscure.attach}
      />
    </>,
  );
  return presenter;
}

type User = ReturnType<typeof userEvent.setup>;
const select = (input: HTMLInputElement, from: number, to = from) => input.setSelectionRange(from, to);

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

describe('a masked phone number is sent as the mask of the number the user entered', () => {
  it.each<[string, (user: User, input: HTMLInputElement) => Promise<void>, string]>([
    ['typed digit by digit', (user) => user.keyboard('13800138000'), '13800138000'],
    ['typed with letters among the digits', (user) => user.keyboard('abc13800138000'), '13800138000'],
    [
      'a paste over the whole typed number',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 0, 11);
        await user.paste('13912345678');
      },
      '13912345678',
    ],
    [
      'a paste with separators, longer than the field',
      (user) => user.paste('139-1234-5678-99'),
      '13912345678',
    ],
    [
      'a delete of the whole number, then a new one',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 0, 11);
        await user.keyboard('{Backspace}');
        await user.keyboard('13912345678');
      },
      '13912345678',
    ],
    [
      'typing over a selection of asterisks',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 3, 7);
        await user.keyboard('1234');
      },
      '13812348000',
    ],
    [
      'a cut of the hidden digits, then new ones at the caret',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 3, 7);
        await user.cut();
        await user.keyboard('5678');
      },
      '13856788000',
    ],
    [
      'a backspace and a digit after the caret moved into the asterisks',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 5);
        await user.keyboard('{Backspace}9');
      },
      '13809138000',
    ],
    [
      'a forward delete at the start and a digit there',
      async (user, input) => {
        await user.keyboard('23800138000');
        select(input, 0);
        await user.keyboard('{Delete}1');
      },
      '13800138000',
    ],
    [
      'a digit typed into a full number is refused',
      async (user, input) => {
        await user.keyboard('13800138000');
        select(input, 4);
        await user.keyboard('9');
      },
      '13800138000',
    ],
  ])('%s', async (_name, steps, real) => {
    const user = userEvent.setup();
    const presenter = await openForm();
    presenter.nameInput.text = '张三';
    presenter.idCardInput.text = '33010619900501123X';
    const input = screen.getByLabelText<HTMLInputElement>('联系电话');
    await user.click(input);
    await steps(user, input);

    expect(presenter.phoneObscure.realText).toBe(real);
    expect(input.value).toBe(obscuredText(real, 3, 4, 11));
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([ReportTexts.submitted]);
    expect(sent.map((params) => params.customerMobile)).toEqual([obscuredText(real, 3, 4, 11)]);
  });

  it('cutting a masked selection puts asterisks on the clipboard, never the hidden digits', async () => {
    const user = userEvent.setup();
    await openForm();
    const input = screen.getByLabelText<HTMLInputElement>('联系电话');
    await user.click(input);
    await user.keyboard('13800138000');
    select(input, 0, 11);
    await user.cut();
    expect(await navigator.clipboard.readText()).toBe('138****8000');
    expect(input.value).toBe('');
  });

  it('an ID number pasted over a typed one is sent as the mask of the pasted one', async () => {
    const user = userEvent.setup();
    const presenter = await openForm();
    presenter.nameInput.text = '张三';
    presenter.phoneInput.text = '13800138000';
    const input = screen.getByLabelText<HTMLInputElement>('身份证号码');
    await user.click(input);
    await user.keyboard('110101198001010011');
    select(input, 0, 18);
    await user.paste('33010619900501123x');
    await presenter.onSubmitReportPressed();
    expect(sent.map((params) => params.customerCard)).toEqual(['330106********123x']);
  });
});
