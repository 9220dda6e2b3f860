/*
 * Checks which customer pages the 客户 tab shows with and without a stored company, when each is
 * built, and when a company stored later is noticed. AppConfig.company decides between the two
 * layouts: tests start without one and a test sets it, directly or through AccountHelper. The
 * requests are stubbed with empty answers, so the pages can mount without a server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../entity/company';
import { PageResponse } from '../../entity/page';
import { LoginResult } from '../../entity/login_result';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EstateHelper } from '../../helper/estate_helper';
import { AccountHelper } from '../../helper/account_helper';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { CustomPage } from './custom_page';

beforeEach(() => {
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  vi.spyOn(HttpMethods.prototype, 'getPersonalCustoms').mockResolvedValue(PageResponse.ofList([]));
  vi.spyOn(HttpMethods.prototype, 'getProjectCustoms').mockResolvedValue(PageResponse.ofList([]));
  // No estate is found, which is what brings up the text "暂无项目" on the project page.
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(undefined);
  // Used by the test that looks up a company through AccountHelper; the stub alone stores nothing
  // in AppConfig.
  vi.spyOn(HttpMethods.prototype, 'getCompany').mockResolvedValue(
    Company.fromJson(readJson(fixtures.company)),
  );
});

afterEach(() => {
  // The company is static state. Left in place, it would give the next test the tabs from its
  // first render.
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  vi.restoreAllMocks();
});

describe('CustomPage', () => {
  it('shows the personal customers alone to a user without a company', () => {
    render(<CustomPage />);
    expect(screen.getByTestId('personal-custom-page')).toBeTruthy();
    expect(screen.queryByText('项目客户')).toBeNull();
    expect(screen.queryByTestId('project-custom-page')).toBeNull();
  });

  it('shows 项目客户 first to a member, builds 个人客户 when first shown and keeps both', async () => {
    AppConfig.company = Company.fromJson(readJson(fixtures.company));
    render(<CustomPage />);
    expect(await screen.findByTestId('project-custom-page')).toBeTruthy();
    // Absent until its tab is pressed: this is the check that the second page is built late.
    expect(screen.queryByTestId('personal-custom-page')).toBeNull();
    expect(screen.getByText('暂无项目')).toBeTruthy();
    fireEvent.click(screen.getByText('个人客户'));
    expect(await screen.findByTestId('personal-custom-page')).toBeTruthy();
    fireEvent.click(screen.getByText('项目客户'));
    // Back on the first tab, both pages must still be in the document, so switching hides a page
    // rather than unmounting it.
    expect(screen.getByTestId('personal-custom-page')).toBeTruthy();
    expect(screen.getByTestId('project-custom-page')).toBeTruthy();
  });

  it('reads the stored company at each build, and listens to no change of it', async () => {
    const { rerender } = render(<CustomPage />);
    // A lookup elsewhere (a join) stores a company: the tab shows it when it is built again.
    await act(async () => {
      await AccountHelper.getCompany();
    });
    // Confirms that the company really was stored, without which the missing tab on the next line
    // would prove nothing.
    expect(AppConfig.company).toBeDefined();
    expect(screen.queryByText('项目客户')).toBeNull();
    // A new element makes React run CustomPage again, and that run reads the company now stored.
    rerender(<CustomPage />);
    expect(await screen.findByTestId('project-custom-page')).toBeTruthy();
  });
});
