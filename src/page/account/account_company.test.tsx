/*
 * Checks that the account tab and the personal page keep the company they last rendered when
 * `AppConfig.company` changes, and show the new one only once rendered again. A fake server
 * answers by route, and its company answer is a variable that a test swaps between steps. Since
 * the point is that nothing happens on screen, the tests first wait for the stored value to
 * change, then assert that the old rows still stand.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { company, companyJson, envelope, noData } from '../../helper/testing/sign_in_fakes';
import type { FakeReply } from '../../http/testing/fake_transport';
import { JoinCompanyPresenter } from '../../presenter/account/join_company_presenter';
import {
  mount,
  resetAccountWorld,
  serve,
  tearDownAccountWorld,
  type FakeServer,
} from '../../presenter/account/testing/account_fakes';
import { AppConfig } from '../../system/config';
import { AccountTab, DEPARTMENT, ROLE } from './account_page';
import { JOIN_COMPANY, PersonalPage } from './personal_page';

// Vitest hoists this mock above the imports, so the presenters loaded below get a toast that shows
// nothing.
vi.mock('../../widget/toast', () => ({ showText: () => undefined }));

const PROFILE = 'GET /employee/employee/me';
const COMPANY = 'GET /orvane/employee/mobile/login';
const JOIN = 'POST /orvane/employee/invite-code/relation/company';
const LOOKUP = 'GET /orvane/invite-code/company';

/** The company lookup's answer, changed by a test as the server's data changes. */
let companyAnswer: () => FakeReply;
let server: FakeServer;

beforeEach(async () => {
  await resetAccountWorld(true);
  EventBusHelper.reset();
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  server = serve({
    [PROFILE]: () => envelope({ id: '1001', employeeName: '王晓明', realNameFlag: 2 }),
    // After the profile's answer, which rebuilds the tab on its own.
    [COMPANY]: async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Read after the delay, not when the request arrives, so the answer is whatever the test has
      // set by then.
      return companyAnswer();
    },
    [LOOKUP]: () => envelope({ id: '88', orvaneName: '瑞家地产' }),
    [JOIN]: () => noData(),
  });
});

afterEach(() => {
  tearDownAccountWorld();
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

/**
 * Titles now in the document, in fixed order: both when the tab has a company, an empty list when
 * it has none.
 */
const rows = () => [DEPARTMENT, ROLE].filter((title) => screen.queryByText(title) !== null);

describe('the 我的 tab and the personal page listen to no change of the stored company', () => {
  it('a lookup that finds no company clears the stored one; the tab shows it when built again', async () => {
    AppConfig.company = company({ departmentName: '销售一部' });
    companyAnswer = noData;
    const { rerender } = render(<AccountTab />);
    expect(rows()).toEqual([DEPARTMENT, ROLE]);
    await vi.waitFor(() => expect(AppConfig.company).toBeUndefined());
    // Gives a re-render caused by the cleared company time to happen; without this pause the next
    // check would pass even if the tab did listen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(rows()).toEqual([DEPARTMENT, ROLE]);
    // The tab stays mounted here; running the component again is enough for it to read the cleared
    // company.
    rerender(<AccountTab />);
    expect(rows()).toEqual([]);
    expect(screen.queryByText('销售一部')).toBeNull();
  });

  it('after "加入成功" elsewhere they show what they held; built again, the joined company', async () => {
    companyAnswer = noData;
    const { unmount } = render(
      <>
        <AccountTab />
        <PersonalPage />
      </>,
    );
    expect(screen.getByText(JOIN_COMPANY)).toBeTruthy();
    // Both pages' own company lookups have had their no-data answer.
    const lookups = () =>
      server.sent.filter((request) => request.url.includes('/orvane/employee/mobile/login'));
    // One lookup from each page. This counts requests sent, while their answers come 20 ms later,
    // hence the further 50 ms before the rows are checked.
    await vi.waitFor(() => expect(lookups()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toEqual([]);

    // Swapped before joining, so that the company request that follows the join brings the new
    // department.
    companyAnswer = () => envelope(companyJson({ orvaneName: '瑞家地产', departmentName: '销售二部' }));
    const join = mount(new JoinCompanyPresenter(), '/joinCompany').presenter;
    join.inviteCodeField.text = 'DS2024';
    // Confirming needs the company found for the invite code, so the test waits for that lookup
    // first.
    await vi.waitFor(() => expect(join.employeeCompany).toBeDefined());
    await join.onConfirmPressed();
    await vi.waitFor(() => expect(AppConfig.company?.departmentName).toBe('销售二部'));
    expect(rows()).toEqual([]);
    expect(screen.getByText(JOIN_COMPANY)).toBeTruthy();

    // The old pages must go first: `getByText` throws when a text matches twice.
    unmount();
    render(
      <>
        <AccountTab />
        <PersonalPage />
      </>,
    );
    expect(rows()).toEqual([DEPARTMENT, ROLE]);
    expect(screen.getByText('销售二部')).toBeTruthy();
    expect(screen.queryByText(JOIN_COMPANY)).toBeNull();
    expect(screen.getByText('所属公司')).toBeTruthy();
  });
});
