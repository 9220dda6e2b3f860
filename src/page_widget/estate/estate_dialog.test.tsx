/*
 * Checks the project chooser against a spied `EstateHelper.getEstates`, so that a test decides
 * when and how the lookup ends. A promise held open by `deferred` shows the state before the
 * answer, then the test resolves it inside `act` and looks at the rendered result. `fakeSheet` and
 * `onEstate` write to one shared `order` list, which turns the sequence of closing and reporting
 * into something a test can compare.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Estate } from '../../entity/estate';
import { EstateHelper } from '../../helper/estate_helper';
import { HttpError } from '../../http/http_error';
import type { BottomSheet } from '../../widget/bottom_sheet';
import { EstateDialog } from './estate_dialog';

/**
 * One spy serves the whole file; `beforeEach` resets it so that calls and answers do not carry
 * over between tests.
 */
const getEstates = vi.spyOn(EstateHelper, 'getEstates');

function estate(id: string, name: string, address: string): Estate {
  const project = Estate.of(id, name);
  project.province = '浙江省';
  project.city = '杭州市';
  project.address = address;
  return project;
}

/** A sheet that closes at once and runs the report after it, as the real one does. */
function fakeSheet() {
  const order: string[] = [];
  const sheet: BottomSheet = {
    open: true,
    close: () => Promise.resolve(),
    closeThen: (report) => {
      order.push('closed');
      report();
    },
  };
  return { sheet, order };
}

function deferred<T>() {
  // The no-op starting values satisfy the compiler. The promise executor runs synchronously, so
  // both variables hold the real functions before the return reads them.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the project chooser', () => {
  beforeEach(() => {
    getEstates.mockReset();
  });

  it('shows the spinner, then the projects with their addresses; a tap closes, then reports', async () => {
    const answer = deferred<Estate[]>();
    getEstates.mockReturnValue(answer.promise);
    const { sheet, order } = fakeSheet();
    const onEstate = vi.fn((picked: Estate) => order.push(`picked ${picked.buildingId}`));
    const view = render(<EstateDialog sheet={sheet} onEstate={onEstate} purpose={6} />);
    expect(getEstates).toHaveBeenCalledWith(6, false);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();

    // Awaiting the promise inside `act` lets the component's `then` and `finally` steps update the
    // state before the text is looked up.
    await act(async () => {
      answer.resolve([estate('7', '滨江壹号院', '江南大道1088号'), estate('8', '钱塘云庐', '文渊北路')]);
      await answer.promise;
    });
    expect(screen.getByText('浙江省杭州市江南大道1088号')).toBeTruthy();
    screen.getByRole('button', { name: /钱塘云庐/ }).click();
    expect(order).toEqual(['closed', 'picked 8']);
  });

  it.each([
    ['the no-data answer', () => HttpError.errorNotData],
    ['a failed request', () => new Error('网络异常，请稍后重试')],
  ])('after %s shows "暂无数据"', async (_name, error) => {
    // The rejected promise is created when the component asks, so its own `catch` is attached at
    // once and no rejection goes unhandled.
    getEstates.mockImplementation(() => Promise.reject(error()));
    render(<EstateDialog sheet={fakeSheet().sheet} onEstate={vi.fn()} purpose={2} />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('closed before the answer, it neither rebuilds nor reports', async () => {
    const answer = deferred<Estate[]>();
    getEstates.mockReturnValue(answer.promise);
    const onEstate = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const view = render(<EstateDialog sheet={fakeSheet().sheet} onEstate={onEstate} purpose={6} />);
    view.unmount();
    // The answer comes after the effect's cleanup has set `shown` to false, so neither state
    // setter runs.
    await act(() => answer.resolve([estate('7', '滨江壹号院', '')]));
    expect(onEstate).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
