/*
 * Checks the day grouping as plain functions first, then the presenter that loads and reloads the
 * timeline. The grouping cases send date texts through grouping, day order and record order and
 * compare one flat result. The presenter cases put the presenter into a real PresenterState and
 * replace the request method with a spy, so they can count requests and look at their arguments.
 * The event bus and the spies outlive a single case, which is why the presenter cases reset both
 * afterwards.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomVisitTrackRecord } from '../../entity/custom';
import { AddTrackRecordEvent } from '../../entity/event';
import { PageResponse } from '../../entity/page';
import { CustomRecordType } from '../../enums/custom_record_type';
import { CustomType } from '../../enums/custom_type';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpMethods } from '../../http/http_method';
import { PresenterState } from '../../system/framework';
import {
  CustomRecordPresenter,
  datesOf,
  groupRecordsByDay,
  recordsOf,
  type CustomRecordWidget,
} from './custom_record_presenter';

const record = (createDateTime: string | undefined, id = createDateTime) =>
  Object.assign(new CustomVisitTrackRecord(), { id, createDateTime });

/** Days newest first, each with its records' times oldest first; the unreadable ones by id. */
function shown(texts: (string | undefined)[]) {
  // With the index as id, a case can name its unreadable records by position, even one whose text
  // is undefined.
  const grouped = groupRecordsByDay(texts.map((text, index) => record(text, String(index))));
  return {
    days: datesOf(grouped).map((day) => [
      format(day, 'yyyy-MM-dd'),
      recordsOf(grouped, day).map((r) => format(r.dateTime ?? new Date(NaN), 'HH:mm:ss')),
    ]),
    unreadable: grouped.unreadable.map((r) => r.id),
  };
}

describe('the timeline grouping', () => {
  // Each row holds a name, the input texts, the expected days and the positions of the unreadable
  // records. In the last row position 1 is no date, 2 is missing, 3 names a 30 February and 4
  // lacks the time, so just position 0 reaches a day.
  it.each([
    [
      'two days, the later day first and a day oldest first',
      ['2020-05-01 09:00:00', '2020-05-01 08:00:00', '2020-05-03 10:00:00'],
      [
        ['2020-05-03', ['10:00:00']],
        ['2020-05-01', ['08:00:00', '09:00:00']],
      ],
      [],
    ],
    [
      'midnight belongs to the day it starts',
      ['2020-05-02 00:00:00', '2020-05-01 23:59:59'],
      [
        ['2020-05-02', ['00:00:00']],
        ['2020-05-01', ['23:59:59']],
      ],
      [],
    ],
    [
      'a new year and a leap day',
      ['2019-12-31 23:00:00', '2020-02-29 12:00:00', '2020-01-01 00:30:00'],
      [
        ['2020-02-29', ['12:00:00']],
        ['2020-01-01', ['00:30:00']],
        ['2019-12-31', ['23:00:00']],
      ],
      [],
    ],
    [
      'bad dates stay apart and do not stop the others',
      ['2020-05-01 08:00:00', 'gestern', undefined, '2020-02-30 10:00:00', '2020-05-01'],
      [['2020-05-01', ['08:00:00']]],
      ['1', '2', '3', '4'],
    ],
  ])('%s', (_name, texts, days, unreadable) => {
    expect(shown(texts)).toEqual({ days, unreadable });
  });
});

describe('CustomRecordPresenter', () => {
  // The cases do not dispose their presenters, so without the bus reset a listener from one case
  // could react to the event of the next.
  afterEach(() => {
    EventBusHelper.reset();
    vi.restoreAllMocks();
  });

  // Each timer turn lets the waiting promise callbacks run first, so five turns give a chain of
  // awaits, such as client, request and list handling, time to settle.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };

  function open(widget: CustomRecordWidget) {
    const presenter = new CustomRecordPresenter();
    const state = new PresenterState(widget, undefined, presenter);
    state.initState();
    state.markCommitted();
    state.postFrameCallback();
    return presenter;
  }

  it("asks nothing for a personal customer's visits without a project, then asks for the chosen one", async () => {
    const load = vi
      .spyOn(HttpMethods.prototype, 'getCustomVisitTrackRecords')
      .mockResolvedValue(PageResponse.ofList([record('2020-05-01 08:00:00')]));
    const presenter = open({
      customId: 'c1',
      customType: CustomType.personalCustom,
      recordType: CustomRecordType.toVisit,
    });
    await flush();
    // The presenter answers with an empty page by itself here, before it gets as far as the HTTP
    // client.
    expect(load).not.toHaveBeenCalled();
    expect(presenter.dates).toEqual([]);
    presenter.onRefreshByEstateId('b1');
    await flush();
    expect(load.mock.calls[0]?.slice(0, 3)).toEqual(['c1', 'toVisit', 'personalCustom']);
    // The fourth argument also carries the progress flag and the cancel token, so the project is
    // checked on its own.
    expect(load.mock.calls[0]?.[3]?.estateId).toBe('b1');
    expect(presenter.dates).toHaveLength(1);
  });

  // The last column is the number of extra requests. The event names c1 as a project customer, and
  // each of the last three rows differs from the first in a single field.
  it.each([
    ['the same customer and kind', 'c1', CustomType.projectCustom, CustomRecordType.track, 1],
    ['another customer', 'c2', CustomType.projectCustom, CustomRecordType.track, 0],
    ['the other kind with the same id', 'c1', CustomType.personalCustom, CustomRecordType.track, 0],
    ['the visit timeline of the customer', 'c1', CustomType.projectCustom, CustomRecordType.toVisit, 0],
  ])(
    'reloads after a record for c1 (project) on %s only when it matches',
    async (_name, customId, customType, recordType, reloads) => {
      const load = vi
        .spyOn(HttpMethods.prototype, 'getCustomVisitTrackRecords')
        .mockResolvedValue(PageResponse.ofList([]));
      open({ customId, customType, recordType, estateId: 'b1' });
      await flush();
      // Opening may already have sent requests; counting them first leaves the event's share in
      // the difference.
      const before = load.mock.calls.length;
      EventBusHelper.getInstance().fire(new AddTrackRecordEvent('c1', CustomType.projectCustom));
      await flush();
      expect(load.mock.calls.length - before).toBe(reloads);
    },
  );
});
