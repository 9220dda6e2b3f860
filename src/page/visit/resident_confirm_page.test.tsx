/*
 * Checks that the scan screen creates a scanner just for a user whose company carries the
 * assistant flag. `openAs` replaces the company, the first estate and the scanner factory, then
 * renders the page. The tests read the screen and the fake scanner's log.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { EstateHelper } from '../../helper/estate_helper';
import { QrScannerProvider } from '../../helper/qr_scanner';
import { FakeQrScanner } from '../../helper/testing/fake_qr_scanner';
import { ResidentConfirmTexts } from '../../presenter/visit/resident_confirm_presenter';
import { AppConfig } from '../../system/config';
import { ResidentConfirmPage } from './resident_confirm_page';

/**
 * `undefined` means no company at all, while `false` means a company whose flag is off; the page
 * must treat both alike.
 */
function openAs(assistantFlag: boolean | undefined) {
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(
    assistantFlag === undefined ? undefined : Object.assign(new Company(), { assistantFlag }),
  );
  // The stubs go in before `render`, because the page may use them from its first render on.
  vi.spyOn(EstateHelper, 'getFirstEstate').mockResolvedValue(Estate.of('7', '滨江壹号院'));
  const scanner = new FakeQrScanner();
  const create = vi.spyOn(QrScannerProvider, 'create').mockReturnValue(scanner);
  render(<ResidentConfirmPage />);
  return { scanner, create };
}

// The spies sit on shared classes and would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the on-site scan screen', () => {
  it.each([
    ['a user without the flag', false],
    ['a user without a company', undefined],
  ])('for %s shows the notice and makes no camera', async (_case, flag) => {
    const { create } = openAs(flag);
    expect(await screen.findByText(ResidentConfirmTexts.notResident)).toBeTruthy();
    expect(await screen.findByText('滨江壹号院')).toBeTruthy();
    // Checked after both awaited texts; asked right after rendering, it could pass before the page
    // had settled.
    expect(create).not.toHaveBeenCalled();
  });

  it('for on-site staff starts the camera under the hint, whose "报备详情" is plain text', async () => {
    const { scanner } = openAs(true);
    expect(await screen.findByText('滨江壹号院')).toBeTruthy();
    // The exact match also rules out a second start.
    expect(scanner.log).toEqual(['start']);
    expect(screen.queryByText(ResidentConfirmTexts.notResident)).toBeNull();
    const word = screen.getByText('报备详情');
    expect(word.closest('a, button')).toBeNull();
  });
});
