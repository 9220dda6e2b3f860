/*
 * Checks `ruleCards` as a plain function: each row of one table gives a rule, the ownership flag
 * and the exact cards expected, with the order of the lines. The rules are real `CooperativeRule`
 * instances, since the validity line reads a description that the class derives from its type and
 * time fields. Shared texts and line groups keep the rows short.
 */
import { describe, expect, it } from 'vitest';
import { CooperativeRule } from '../../entity/estate';
import { ruleCards } from './cooperation_rules_content_presenter';

/**
 * A plain object with these fields would lack the derived description, and the validity line would
 * fall back to "0.0小时".
 */
const ruleOf = (fields: Partial<CooperativeRule>) => Object.assign(new CooperativeRule(), fields);

/**
 * No two texts are alike, so a line taken from the wrong field shows up. Mode 3 sets all of them
 * and still expects neither number group.
 */
const TEXTS = {
  reportModeDescribe: '全号报备',
  reportMobileDescribe: '隐藏中间四位',
  reportWayMobileDescribe: '手机号后四位',
  reportCardDescribe: '隐藏出生日期',
  reportWayCardDescribe: '身份证后六位',
  arriveVisitRuleDescribe: '自到访之日起计算',
  dealProtectRuleDescribe: '以认购为准',
};

const phone = [
  ['电话号码', '隐藏中间四位'],
  ['报备方式', '手机号后四位'],
];
/**
 * Expected for mode 2 only, after the phone group. Both groups use the label "报备方式", so only the
 * order and the value tell the two lines apart.
 */
const idCard = [
  ['身份证号码', '隐藏出生日期'],
  ['报备方式', '身份证后六位'],
];

describe('ruleCards', () => {
  it.each([
    {
      name: 'reports with same-day validity and both number groups',
      rule: ruleOf({ ...TEXTS, reportType: 1, reportTime: 24, reportEffectiveType: 1, reportMode: 2 }),
      isOwn: true,
      cards: [
        {
          heading: '带客规则（启用报备）',
          lines: [
            ['报备提前量', '24.0小时'],
            ['报备有效期', '当天'],
            ['报备类型', '全号报备'],
            ...phone,
            ...idCard,
          ],
        },
      ],
    },
    {
      name: 'validity in hours, missing lead time as 0.0',
      rule: ruleOf({
        ...TEXTS,
        reportType: 1,
        reportEffectiveType: 2,
        reportEffectiveTime: 48,
        reportMode: 3,
      }),
      isOwn: true,
      cards: [
        {
          heading: '带客规则（启用报备）',
          lines: [
            ['报备提前量', '0.0小时'],
            ['报备有效期', '48.0小时'],
            ['报备类型', '全号报备'],
          ],
        },
      ],
    },
    {
      name: 'direct visits still show the phone group; protections open, missing days as 0',
      rule: ruleOf({ ...TEXTS, reportType: 2, reportMode: 1, openFlag: 1, dealProtectTime: 90 }),
      isOwn: false,
      cards: [
        { heading: '带客规则（直接带客）', lines: phone },
        {
          heading: '到访客户保护期（启用）',
          lines: [
            ['有效期', '0天'],
            ['计算方式', '自到访之日起计算'],
          ],
        },
        {
          heading: '成交客户保护期（启用）',
          lines: [
            ['判定规则', '以认购为准'],
            ['业绩保护期', '90天'],
          ],
        },
      ],
    },
    {
      name: 'an own project hides the protections whatever openFlag says',
      rule: ruleOf({ reportType: 2, openFlag: 1 }),
      isOwn: true,
      cards: [{ heading: '带客规则（直接带客）', lines: [] }],
    },
    {
      name: 'missing texts are empty; a closed flag shows headings only',
      rule: ruleOf({ reportType: 1, reportTime: 1.5, reportMode: 1, openFlag: 2 }),
      isOwn: false,
      cards: [
        {
          heading: '带客规则（启用报备）',
          lines: [
            ['报备提前量', '1.5小时'],
            ['报备有效期', '0.0小时'],
            ['报备类型', ''],
            ['电话号码', ''],
            ['报备方式', ''],
          ],
        },
        { heading: '到访客户保护期（不启用）', lines: [] },
        { heading: '成交客户保护期（不启用）', lines: [] },
      ],
    },
    {
      name: 'no rule yet: every field missing',
      rule: undefined,
      isOwn: undefined,
      cards: [
        { heading: '带客规则（直接带客）', lines: [] },
        { heading: '到访客户保护期（不启用）', lines: [] },
        { heading: '成交客户保护期（不启用）', lines: [] },
      ],
    },
  ])('$name', ({ rule, isOwn, cards }) => {
    // Compares the whole array, so a surplus card or line fails too. An `isOwn` of undefined
    // counts as not own: only a strict `true` stops after the first card.
    expect(ruleCards(rule, isOwn)).toEqual(cards);
  });
});
