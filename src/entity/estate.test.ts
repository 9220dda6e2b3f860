/*
 * Checks the project records: how an address is joined, when two projects count as the same, and
 * how rules and change notices are read and described. Records are made from JSON text through
 * their codecs, apart from the one made with Estate.of, so the strictness about number forms is
 * tested together with the getters.
 */
import { describe, expect, it } from 'vitest';
import { CooperationRulesChanged, CooperativeRule, Estate } from './estate';
import { stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { fixtures, readJson } from './test_fixtures';

const estate = (members: Record<string, string | number>) =>
  Estate.fromJson(readJson(JSON.stringify(members)));
/**
 * Takes raw text and not an object, because JSON.stringify would write 1.0 and 1e0 as 1 and the
 * difference under test would be gone.
 */
const rule = (text: string) => CooperativeRule.fromJson(readJson(text));

describe('the complete address of a project', () => {
  it.each([
    [
      'every part',
      { province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道1088号' },
      '浙江省杭州市滨江区江南大道1088号',
    ],
    [
      'no city and an empty district',
      { province: '浙江省', district: '', address: '江南大道1088号' },
      '浙江省江南大道1088号',
    ],
    ['only the address', { address: '江南大道1088号' }, '江南大道1088号'],
    ['empty parts only', { province: '', city: '' }, ''],
    ['no part at all', {}, ''],
  ])('with %s', (_name, members, expected) => {
    // In the second case the missing city and the empty district are both filtered out before
    // joining, so no "undefined" and no gap appears between province and address.
    expect(estate(members).completeAddress).toBe(expected);
  });
});

describe('project identity', () => {
  it('holds between projects with the same buildingId, whatever else differs', () => {
    const a = estate({ buildingId: '7', buildingName: '滨江壹号院' });
    const b = estate({ buildingId: '7', buildingName: '另一个名字', id: '999' });
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    // Equal projects must hash alike. For "7" the loop runs once: 0 * 31 + 55, the character code,
    // gives 55 for both.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('keeps only one of two equal projects when they are collected by identity', () => {
    const list = [estate({ buildingId: '7' }), estate({ buildingId: '8' }), estate({ buildingId: '7' })];
    // Keeps an item only where it is its own first match. The third project finds index 0, not 2,
    // and is dropped.
    const distinct = list.filter((item, index) => list.findIndex((other) => other.equals(item)) === index);
    expect(distinct.map((item) => item.buildingId)).toEqual(['7', '8']);
  });

  it.each([
    ['a project with another buildingId', estate({ buildingId: '8' })],
    ['a project whose buildingId differs in case or blanks', estate({ buildingId: '7 ' })],
    [
      'a rule-change notice of the same building',
      CooperationRulesChanged.fromJson(readJson('{"buildingId": "7"}')),
    ],
    ['the text "7"', '7'],
    ['nothing', undefined],
  ])('does not hold with %s', (_name, other) => {
    // The comparison is exact, so "7 " differs from "7". The notice carries the same buildingId
    // but is no Estate, so the instanceof check refuses it.
    expect(estate({ buildingId: '7' }).equals(other)).toBe(false);
  });

  it('fails closed for projects without a buildingId', () => {
    const a = estate({ buildingName: '甲' });
    const b = estate({ buildingName: '甲' });
    // Both ids are undefined and would match under === alone; equals asks for a defined id first.
    // Only the very same object still equals itself, by the check that comes before.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(estate({ buildingId: '7' }))).toBe(false);
    expect(estate({ buildingId: '7' }).equals(a)).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  it('can be made from an id and a name alone', () => {
    const made = Estate.of('7', '滨江壹号院');
    expect(made.equals(Estate.fromJson(readJson(fixtures.estate)))).toBe(true);
    // Fields never set are left out, and buildingName comes first because the codec lists it
    // before buildingId, whatever order they were assigned in.
    expect(stringifyJson(made.toJson())).toBe('{"buildingName":"滨江壹号院","buildingId":"7"}');
  });
});

describe('the cooperation rule', () => {
  it('has 34 fields in the order of its JSON form', () => {
    // Unset fields are not written, so the fixture has to fill all the fields for the full key
    // list to appear.
    expect([...rule(fixtures.cooperativeRule).toJson().keys()]).toEqual([
      ...'id developerId developerName buildingId buildingName reportType reportTime reportEffectiveType'.split(
        ' ',
      ),
      ...'reportEffectiveTime reportMode reportModeDescribe reportMobile reportMobileDescribe reportCard'.split(
        ' ',
      ),
      'reportCardDescribe',
      'nonSocialCustomerMobileRule',
      'nonSocialCustomerRuleMobileDescribe',
      'nonSocialCustomerCardRule',
      'nonSocialCustomerRuleCardDescribe',
      ...'reportWayMobile reportWayMobileDescribe reportWayCard reportWayCardDescribe arriveVisitTime'.split(
        ' ',
      ),
      ...'arriveVisitRule arriveVisitRuleDescribe arriveVisitConvertRule arriveVisitConvertRuleDescribe'.split(
        ' ',
      ),
      ...'arriveVisitChangeRule dealProtectRule dealProtectRuleDescribe dealProtectTime dealProtectChangeRule'.split(
        ' ',
      ),
      'openFlag',
    ]);
  });

  it('takes a whole number for its hours as a real and writes it back as a real', () => {
    const read = rule('{"reportTime": 2, "reportEffectiveTime": 48}');
    expect(read.reportTime).toBe(2);
    // The numbers 2 and 2.0 are the same at run time; the ".0" comes from the field being declared
    // real in the codec.
    expect(stringifyJson(read.toJson())).toBe('{"reportTime":2.0,"reportEffectiveTime":48.0}');
  });

  it.each([
    ['"reportType": 1.0', 'reportType'],
    ['"openFlag": 1e0', 'openFlag'],
    ['"reportTime": "24"', 'reportTime'],
  ])('refuses %s', (members, key) => {
    // Whole fields go by the written form, so 1.0 and 1e0 are refused although both equal 1. A
    // quoted number is refused for a real field too.
    expect(() => rule(`{${members}}`)).toThrow(JsonTypeError);
    expect(() => rule(`{${members}}`)).toThrow(`"${key}"`);
  });

  it.each([
    ['{"reportEffectiveType": 1, "reportEffectiveTime": 48}', '当天'],
    ['{"reportEffectiveType": 1}', '当天'],
    ['{"reportEffectiveType": 2, "reportEffectiveTime": 48}', '48.0小时'],
    ['{"reportEffectiveType": 2, "reportEffectiveTime": 24.0}', '24.0小时'],
    ['{"reportEffectiveType": 2, "reportEffectiveTime": 1.5}', '1.5小时'],
    ['{"reportEffectiveType": 0, "reportEffectiveTime": 0.25}', '0.25小时'],
    ['{"reportEffectiveTime": 72}', '72.0小时'],
    ['{"reportEffectiveType": 2}', '0.0小时'],
    ['{}', '0.0小时'],
  ])('describes the report validity of %s as "%s"', (text, expected) => {
    // Only type 1 gives the same-day text, and it ignores the hours. Type 2, type 0 and no type
    // all show the hours, with missing hours taken as 0 and shown as "0.0".
    expect(rule(text).reportEffectiveTypeDescribe).toBe(expected);
  });
});

describe('a rule-change notice', () => {
  const notice = (members: string) => CooperationRulesChanged.fromJson(readJson(`{${members}}`));

  it.each([
    ['"buildingType": "3"', true],
    ['"buildingType": "03"', true],
    ['"buildingType": "1"', false],
    ['"buildingType": "3.0"', false],
    ['"buildingType": "x"', false],
    ['"buildingType": ""', false],
    ['"buildingType": " 3"', false],
    ['"buildingType": null', false],
    ['', false],
  ])('with %s is own: %s', (members, own) => {
    // The text is read as a whole number and compared with 3, so "03" counts as own, while "3.0"
    // and " 3" do not read as whole numbers.
    expect(notice(members).isOwn).toBe(own);
  });

  it('refuses a building type sent as a number', () => {
    // The notice declares buildingType as text, unlike Estate, where the field of the same name is
    // a whole number.
    expect(() => notice('"buildingType": 3')).toThrow(JsonTypeError);
  });
});
