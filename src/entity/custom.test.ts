/*
 * Checks the customer records of custom.ts from the outside: JSON text goes in through fromJson,
 * and the getters, comparisons and written text that come out are compared with literal
 * expectations. The shared suite gets one entry per record class with its reader, an empty
 * instance and a sample answer, while the describe blocks below cover what is particular to single
 * classes. Row and detail classes of the same customer often run through one table, so a change to
 * a helper they share shows up for both. Small inputs are built by the json helper, and raw text
 * is used where the spelling of a number matters.
 */
import { describe, expect, it } from 'vitest';
import { isSameSelection } from './selection';
import {
  ConsultantRating,
  CustomerDataCustomDetail,
  CustomValidity,
  CustomVisitTrackRecord,
  DelimitCustomDataDetail,
  DelimitData,
  PersonalCustom,
  PersonalCustomData,
  ProjectCustom,
  ProjectCustomData,
  TakeVisitRecord,
} from './custom';
import { customFixtures } from './custom_statistics_fixtures';
import { stringifyJson, type JsonObject } from './json/json_value';
import { JsonTypeError } from './json/record';
import { describeRecordFamilies } from './record_suite';
import { nested, readJson } from './test_fixtures';

// The fromJson methods are handed over without their class. That works because each one names its
// class in its body instead of using `this`; a reader written with `this` would break here.
describeRecordFamilies({
  PersonalCustom: {
    fromJson: PersonalCustom.fromJson,
    empty: () => new PersonalCustom(),
    fixture: customFixtures.personalCustom,
  },
  TakeVisitRecord: {
    fromJson: TakeVisitRecord.fromJson,
    // Index 0 picks the visit that holds a record; the second entry of visitBuildings in that
    // fixture is null.
    empty: () => new TakeVisitRecord(),
    fixture: nested(customFixtures.personalCustom, 'visitBuildings', 0),
  },
  PersonalCustomData: {
    fromJson: PersonalCustomData.fromJson,
    empty: () => new PersonalCustomData(),
    fixture: customFixtures.personalCustomData,
  },
  ProjectCustom: {
    fromJson: ProjectCustom.fromJson,
    empty: () => new ProjectCustom(),
    fixture: customFixtures.projectCustom,
  },
  ProjectCustomData: {
    fromJson: ProjectCustomData.fromJson,
    empty: () => new ProjectCustomData(),
    fixture: customFixtures.projectCustomData,
  },
  DelimitData: {
    fromJson: DelimitData.fromJson,
    // The first item of customDataLists has two chosen ids, so dataDetailId is exercised with
    // content. The second item has an empty id list and the third entry is null.
    empty: () => new DelimitData(),
    fixture: nested(customFixtures.projectCustomData, 'customDataLists', 0),
  },
  CustomVisitTrackRecord: {
    fromJson: CustomVisitTrackRecord.fromJson,
    empty: () => new CustomVisitTrackRecord(),
    fixture: customFixtures.customVisitTrackRecord,
  },
  DelimitCustomDataDetail: {
    fromJson: DelimitCustomDataDetail.fromJson,
    empty: () => new DelimitCustomDataDetail(),
    fixture: customFixtures.delimitCustomDataDetail,
  },
  CustomerDataCustomDetail: {
    fromJson: CustomerDataCustomDetail.fromJson,
    empty: () => new CustomerDataCustomDetail(),
    fixture: nested(customFixtures.delimitCustomDataDetail, 'customDetailListVos', 0),
  },
  CustomValidity: {
    fromJson: CustomValidity.fromJson,
    empty: () => new CustomValidity(),
    fixture: customFixtures.customValidity,
  },
  ConsultantRating: {
    fromJson: ConsultantRating.fromJson,
    empty: () => new ConsultantRating(),
    fixture: customFixtures.consultantRating,
  },
});

/**
 * Undefined is left out on purpose: JSON.stringify drops such members, so an absent value has to
 * be expressed by leaving the key away.
 */
type Members = Record<string, string | number | boolean | null | unknown[]>;
/**
 * Goes through real JSON text, so the records receive the JsonObject form that readJson builds and
 * not a plain object literal.
 */
const json = (members: Members) => readJson(JSON.stringify(members));
/**
 * Returns the exact text, so a comparison with it also fails on an extra key, a changed key order
 * or an absent field written as null.
 */
const write = (record: { toJson(): JsonObject }) => stringifyJson(record.toJson());

const VALID_MOBILE = '13912345678';
const LANDLINE = '010-88990011';

describe('the phone numbers of a customer', () => {
  // Each row feeds both tests below, which differ in how strict they are. "66778" and the masked
  // "139****5678" are missing from the third column but present in the fourth. The empty text is
  // dropped from both, while a single blank counts as a given number in the details, because
  // nothing is trimmed there.
  const numbers: [string, Members, string[], string[]][] = [
    // name, the three numbers, validPhones (rows), phones (details)
    [
      'a mobile, an absent one and a five-digit text',
      { customerMobile1: VALID_MOBILE, customerMobile3: '66778' },
      [VALID_MOBILE],
      [VALID_MOBILE, '66778'],
    ],
    ['no number at all', {}, [], []],
    [
      'a landline, an empty text and a mobile',
      { customerMobile1: LANDLINE, customerMobile2: '', customerMobile3: VALID_MOBILE },
      [LANDLINE, VALID_MOBILE],
      [LANDLINE, VALID_MOBILE],
    ],
    [
      'a masked mobile and a blank',
      { customerMobile1: '139****5678', customerMobile2: ' ' },
      [],
      ['139****5678', ' '],
    ],
  ];

  it.each(numbers)('with %s: the rows offer only callable numbers', (_name, members, validPhones) => {
    expect(PersonalCustom.fromJson(json(members)).validPhones).toEqual(validPhones);
    expect(ProjectCustom.fromJson(json(members)).validPhones).toEqual(validPhones);
  });

  // The unused `_valid` parameter keeps the position of the third column, so that `phones`
  // receives the fourth.
  it.each(numbers)('with %s: the details list every number given', (_name, members, _valid, phones) => {
    expect(PersonalCustomData.fromJson(json(members)).phones).toEqual(phones);
    expect(ProjectCustomData.fromJson(json(members)).phones).toEqual(phones);
  });

  // The getter filters a fresh array on each access, so the pushed "x" stays in the caller's copy
  // and the second read is still built from the three fields.
  it('builds a new list on each call', () => {
    const custom = PersonalCustom.fromJson(json({ customerMobile1: VALID_MOBILE }));
    const first = custom.validPhones;
    first.push('x');
    expect(custom.validPhones).toEqual([VALID_MOBILE]);
  });
});

describe("whether a project customer is the employee's own", () => {
  // Ids are compared as exact text, without trimming or case folding. The rows with two absent or
  // two empty ids matter most: plain equality would call them a match and give ownerless customers
  // to a user without an id.
  it.each([
    ['the same id', '5001', '5001', true],
    ['ids that differ', '5001', '5002', false],
    ['ids that differ only in letter case', 'e5001', 'E5001', false],
    ['ids that differ in a blank', '5001', '5001 ', false],
    ['a customer id but none for the employee', undefined, '5001', false],
    ['an employee id but none for the customer', '5001', undefined, false],
    // Two unknown owners are not the same owner.
    ['no id on either side', undefined, undefined, false],
    ['two empty ids', '', '', false],
  ])('with %s', (_name, employeeId, channelEmployeeId, own) => {
    // An undefined owner becomes a missing key, the form in which an answer without an owner
    // reaches the reader.
    const members: Members = channelEmployeeId === undefined ? {} : { channelEmployeeId };
    expect(ProjectCustom.fromJson(json(members)).isOwnCustom(employeeId)).toBe(own);
    expect(ProjectCustomData.fromJson(json(members)).isOwnCustom(employeeId)).toBe(own);
  });

  // The second expectation uses a customer made by the constructor, so the rule also holds for a
  // record that never went through the codec.
  it('is never the own customer of nobody', () => {
    expect(ProjectCustom.fromJson(json({ channelEmployeeId: '5001' })).isOwnCustom(undefined)).toBe(false);
    expect(new ProjectCustom().isOwnCustom('5001')).toBe(false);
  });
});

describe('the pick mark of a project customer', () => {
  // `checked` is a field of the class but not of its codec. Reading therefore leaves the initial
  // false in place even though the answer says true, and writing skips it after it was set,
  // leaving customerId alone in the text.
  it('is false after reading, also when the answer holds "checked", and is never written', () => {
    const custom = ProjectCustom.fromJson(json({ checked: true, customerId: '9' }));
    expect(custom.checked).toBe(false);
    custom.checked = true;
    expect(write(custom)).toBe('{"customerId":"9"}');
  });
});

describe('the pictures of a track record', () => {
  // Empty addresses close up: with only recordImage2 filled, its address lands at index 0. A
  // position in `pictures` therefore does not tell which of the three fields it came from.
  it.each([
    [
      'an empty first, an address second, no third',
      { recordImage1: '', recordImage2: 'https://img.example.com/2.jpg' },
      ['https://img.example.com/2.jpg'],
    ],
    ['all three', { recordImage1: 'a', recordImage2: 'b', recordImage3: 'c' }, ['a', 'b', 'c']],
    ['none', {}, []],
  ])('with %s', (_name, members, pictures) => {
    expect(CustomVisitTrackRecord.fromJson(json(members)).pictures).toEqual(pictures);
  });

  it('keeps its parsed time out of the JSON form', () => {
    const record = CustomVisitTrackRecord.fromJson(readJson(customFixtures.customVisitTrackRecord));
    expect(record.dateTime).toBeUndefined();
    // Months count from 0 in the Date constructor, so 11 is December, matching the createDateTime
    // of the fixture.
    record.dateTime = new Date(2026, 11, 20, 16, 45, 12);
    expect([...record.toJson().keys()]).not.toContain('dateTime');
  });
});

describe('a custom data item', () => {
  // Null becomes undefined in memory and null again in the text. Dropping it instead would move
  // "3" from index 1 to index 0.
  it('keeps a null chosen-option id in its place and writes it back', () => {
    const item = DelimitData.fromJson(json({ dataDetailId: [null, '3'] }));
    expect(item.dataDetailId).toEqual([undefined, '3']);
    expect(write(item)).toBe('{"dataDetailId":[null,"3"]}');
  });

  // These inputs are raw text because JSON.stringify would write 1.0 as 1, and the first case
  // would then be a valid whole number.
  it.each([
    ['a real kind', '{"customType": 1.0}', 'customType'],
    ['a number among the chosen ids', '{"dataDetailId": ["3", 4]}', 'dataDetailId'],
    ['chosen ids as one text', '{"dataDetailId": "3,4"}', 'dataDetailId'],
  ])('fails to read with %s', (_name, text, key) => {
    expect(() => DelimitData.fromJson(readJson(text))).toThrow(JsonTypeError);
    // A text given to toThrow only has to occur in the message, so this asks that the error names
    // the offending key in quotes and leaves the rest of the wording free.
    expect(() => DelimitData.fromJson(readJson(text))).toThrow(`"${key}"`);
  });

  // The first item is valid and the second has its kind as text. The error passes through the list
  // and the outer record, so no half-filled customer is returned.
  it('fails the whole detail when one of its items is wrong', () => {
    const text = '{"customerId": "9", "customDataLists": [{"customType": 1}, {"customType": "1"}]}';
    expect(() => ProjectCustomData.fromJson(readJson(text))).toThrow(JsonTypeError);
  });
});

describe('the options of a custom data item', () => {
  // Read once and shared by the block, whose tests only look at it. The cast drops undefined from
  // the entry type, which fits this fixture because its list has no null entry.
  const options = DelimitCustomDataDetail.fromJson(readJson(customFixtures.delimitCustomDataDetail))
    .customDetailListVos as CustomerDataCustomDetail[];

  // `chosen` has no title, yet matches the third option, "4013", at index 2. Equality is checked
  // from both sides and the hash must agree, since both are derived from the id alone; including
  // the title in either would break the lookup.
  it('finds the full option from its id alone', () => {
    const chosen = CustomerDataCustomDetail.fromJson(json({ customDataDetailId: '4013' }));
    const index = options.findIndex((option) => option.equals(chosen));
    expect(index).toBe(2);
    expect(options[index]?.displayText()).toBe('投资');
    expect(chosen.equals(options[2])).toBe(true);
    expect(chosen.hashCode()).toBe(options[2]?.hashCode());
    expect(isSameSelection(chosen, options[2] as CustomerDataCustomDetail)).toBe(true);
  });

  // The last two rows carry the same "4013" but are not instances of the option class, so they
  // fail before any id is compared.
  it.each([
    ['another id', CustomerDataCustomDetail.of('4012')],
    ['an id that differs in a blank', CustomerDataCustomDetail.of('4013 ')],
    ['a rating with the same id', ConsultantRating.fromJson(json({ id: '4013' }))],
    ['the id as text', '4013'],
  ])('is not equal to %s', (_name, other) => {
    expect(CustomerDataCustomDetail.of('4013').equals(other)).toBe(false);
  });

  it('shows its title, or nothing without one', () => {
    expect(CustomerDataCustomDetail.of('1').displayText()).toBe('');
  });
});

describe('the unrated consultant rating', () => {
  it('is the same record on every use, with its JSON form', () => {
    // toBe compares identity: the record is built on first use and the same object is returned
    // afterwards.
    expect(ConsultantRating.unchecked).toBe(ConsultantRating.unchecked);
    expect(stringifyJson(ConsultantRating.unchecked.toJson())).toBe(
      '{"id":"4","customerLevelTitle":"未评级"}',
    );
  });

  it('cannot be changed by one screen for the others', () => {
    // The cast removes Readonly so that the assignment compiles. What stops it at run time is
    // Object.freeze, which makes a write throw a TypeError in strict code such as an ES module.
    const shared = ConsultantRating.unchecked as ConsultantRating;
    expect(() => {
      shared.customerLevelTitle = '其他';
    }).toThrow(TypeError);
    expect(ConsultantRating.unchecked.customerLevelTitle).toBe('未评级');
  });
});
