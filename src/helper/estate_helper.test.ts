/*
 * Checks which lookup `EstateHelper` sends for a purpose and which project it picks from the
 * answer. The HTTP client is replaced by one mock function, so each test sets the answer and then
 * reads the arguments or the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Estate } from '../entity/estate';
import { HttpError } from '../http/http_error';
import { EstateHelper, EstatePurpose } from './estate_helper';

const lookup = vi.fn<(purpose: number, name?: string, options?: object) => Promise<Estate[]>>();

// The factory is hoisted above `lookup`; that works because `lookup` is read only when
// `httpClient()` is called.
vi.mock('../http/http_client', () => ({
  httpClient: () => Promise.resolve({ getCooperativeEstates: lookup }),
}));

const projects = [Estate.of('11', '钱江府'), Estate.of('12', '西溪里'), Estate.of('13', '云栖苑')];

describe('EstateHelper', () => {
  // Also drops recorded calls, which the first test compares as a whole list.
  beforeEach(() => lookup.mockReset());

  it('asks for the purpose without a project name, under the prompt only for the first project', async () => {
    lookup.mockResolvedValue(projects);
    await EstateHelper.getEstates(EstatePurpose.report, false);
    await EstateHelper.getFirstEstate(EstatePurpose.toVisit);
    expect(lookup.mock.calls).toEqual([
      [6, undefined, { showProgress: false }],
      [1, undefined, { showProgress: true }],
    ]);
  });

  // Id 13 is found as the third entry; 99 matches nothing, so the fallback is the first entry, 11.
  it.each([
    ['the asked project further down the list', '13', '13'],
    ['the first project when none is asked for', undefined, '11'],
    ['the first project when the asked one is not in the list', '99', '11'],
    ['the first project when the asked id is empty', '', '11'],
  ])('starts with %s', async (_name, asked, expected) => {
    lookup.mockResolvedValue(projects);
    const estate = await EstateHelper.getFirstEstate(EstatePurpose.report, asked);
    expect(estate?.buildingId).toBe(expected);
  });

  it('fails the first project with the no-data error and with request failures', async () => {
    lookup.mockRejectedValueOnce(HttpError.errorNotData);
    // `toBe` demands the same error object: failures pass through unwrapped.
    await expect(EstateHelper.getFirstEstate(EstatePurpose.report)).rejects.toBe(HttpError.errorNotData);
    const failure = new Error('网络异常，请稍后重试');
    lookup.mockRejectedValueOnce(failure);
    await expect(EstateHelper.getFirstEstate(EstatePurpose.report, '11')).rejects.toBe(failure);
  });
});
