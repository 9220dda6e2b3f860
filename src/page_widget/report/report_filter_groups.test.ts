/*
 * Exercises the filter groups without drawing a drawer. The estate lookup is replaced by a spy
 * before each test, and a counter stands in for the component's rebuild callback. The cases send
 * open and close events, wait for the lookup to settle, then check the groups, the loading flag,
 * the number of lookups or the number of rebuilds.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Estate } from '../../entity/estate';
import { EstateHelper } from '../../helper/estate_helper';
import { HttpError } from '../../http/http_error';
import { TextDrawerItem } from '../../widget/filter_drawer';
import {
  GROUND_GENERALIZE_REPORT_LIST_FILTERS,
  REPORT_LIST_FILTERS,
  ReportFilterGroups,
  type FilterGroupsConfig,
} from './report_filter_groups';

/**
 * A zero timeout runs after the pending promise callbacks, so the mocked lookup and the code
 * awaiting it have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fills a real Estate instance, because describeGroups recognises project chips with `instanceof`.
 */
function estate(buildingId: string, buildingName: string): Estate {
  return Object.assign(new Estate(), { buildingId, buildingName });
}

/**
 * Flattens each group into one comparable string of title, filter type and chips, for example
 * `到访项目[toVisitEstate]: 云栖=9 钱江=7`. A project chip's value is the whole estate, so its buildingId
 * is printed.
 */
const describeGroups = (groups: ReportFilterGroups<string>) =>
  groups.items.map((item) => {
    const chips =
      item instanceof TextDrawerItem
        ? item.children.map(
            (chip) =>
              `${chip.text}=${String(chip.value instanceof Estate ? chip.value.buildingId : chip.value)}`,
          )
        : [];
    return `${item.title}[${item.filterType}]: ${chips.join(' ')}`;
  });

let lookup: MockInstance<typeof EstateHelper.getEstates>;
let rebuilds: number;

beforeEach(() => {
  // The ids come in descending order, so the expected chips also show that the lookup's order is
  // kept.
  lookup = vi.spyOn(EstateHelper, 'getEstates').mockResolvedValue([estate('9', '云栖'), estate('7', '钱江')]);
  rebuilds = 0;
});

afterEach(() => vi.restoreAllMocks());

/**
 * The cast widens the filter type to string, so that groups of either list fit describeGroups.
 */
const make = <F extends string>(filters: FilterGroupsConfig<F>) =>
  new ReportFilterGroups<F>(filters, () => (rebuilds += 1)) as unknown as ReportFilterGroups<string>;

describe('ReportFilterGroups', () => {
  it.each([
    [
      'the report list',
      REPORT_LIST_FILTERS,
      6,
      [
        '报备状态[reportStatus]: 待审核=1 报备有效=3 报备无效=2',
        '到访类型[toVisitType]: 待到访=1 已到访=2 已过期=3',
        '到访项目[toVisitEstate]: 云栖=9 钱江=7',
      ],
    ],
    [
      'the street-promotion list',
      GROUND_GENERALIZE_REPORT_LIST_FILTERS,
      2,
      [
        '到访状态[toVisitStatus]: 待到访=1 已到访=2 自然到访=3 其他分销员带访=4',
        '到访项目[toVisitEstate]: 云栖=9 钱江=7',
      ],
    ],
  ])(
    'builds the groups of %s at the first opening, projects of purpose %s last',
    async (_name, filters, purpose, expected) => {
      const groups = make(filters as FilterGroupsConfig<string>);
      // A close event before the first opening must build nothing.
      groups.onDrawerChanged(false);
      expect(groups.items).toEqual([]);
      groups.onDrawerChanged(true);
      // The fixed groups are there at once, the projects once the lookup answers.
      expect(groups.items).toHaveLength(expected.length - 1);
      // The flag is still up because the lookup's promise has not been awaited to its end; for the
      // report list two of three groups exist at this point.
      expect(groups.loading).toBe(true);
      await flush();
      expect(describeGroups(groups)).toEqual(expected);
      expect(groups.loading).toBe(false);
      expect(lookup).toHaveBeenCalledWith(purpose, false);
    },
  );

  it('builds them once: a fast second opening and later openings keep the chips as left', async () => {
    const groups = make(REPORT_LIST_FILTERS as FilterGroupsConfig<string>);
    groups.onDrawerChanged(true);
    // Arrives while the first lookup is pending, and must not start another.
    groups.onDrawerChanged(true);
    await flush();
    const chip = (groups.items[0] as TextDrawerItem<string>).children[1];
    if (chip !== undefined) chip.selected = true;
    groups.onDrawerChanged(false);
    groups.onDrawerChanged(true);
    await flush();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect((groups.items[0] as TextDrawerItem<string>).children[1]?.selected).toBe(true);
  });

  it.each([
    ['an empty lookup', HttpError.errorNotData],
    ['a failed lookup', new HttpError({ code: 500, error: '服务器错误' })],
  ])('after %s leaves the drawer without projects for good', async (_name, failure) => {
    // Replaces the successful answer set up before each test; both kinds of failure reach the same
    // catch.
    lookup.mockRejectedValue(failure);
    const groups = make(REPORT_LIST_FILTERS as FilterGroupsConfig<string>);
    groups.onDrawerChanged(true);
    await flush();
    // The fixed groups already fill `items`, so this opening returns early and does not retry the
    // lookup.
    groups.onDrawerChanged(true);
    await flush();
    expect(groups.items.map((item) => item.title)).toEqual(['报备状态', '到访类型']);
    expect(groups.loading).toBe(false);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('does not rebuild a drawer that has gone when the lookup answers', async () => {
    const groups = make(REPORT_LIST_FILTERS as FilterGroupsConfig<string>);
    groups.onDrawerChanged(true);
    // Taken after the opening, which has already rebuilt once for the fixed groups; only a rebuild
    // after disposal would raise it.
    const before = rebuilds;
    groups.dispose();
    await flush();
    expect(rebuilds).toBe(before);
  });
});
