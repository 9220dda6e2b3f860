/*
 * Checks how a visit notice is read from JSON: which building types make it an own project, and
 * that members declared as text refuse JSON numbers. Every case starts from JSON text and goes
 * through readJson and ToVisitNotify.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json/record';
import { fixtures, readJson } from './test_fixtures';
import { ToVisitNotify } from './visit';

/**
 * Adds the braces, so a row states only the members that matter to it.
 */
const notice = (members: string) => ToVisitNotify.fromJson(readJson(`{${members}}`));

describe('a visit notice', () => {
  it.each([
    ['"buildingType": "3"', true],
    ['"buildingType": "03"', true],
    ['"buildingType": "1"', false],
    ['"buildingType": "3.0"', false],
    ['"buildingType": "三"', false],
    ['"buildingType": ""', false],
    ['"buildingType": null', false],
    ['', false],
  ])('with %s is of an own project: %s', (members, own) => {
    expect(notice(members).isOwnProject).toBe(own);
  });

  it('refuses a building type sent as a number', () => {
    // The arrow lets toThrow run the reading itself; the refusal comes there, before isOwnProject
    // is ever asked.
    expect(() => notice('"buildingType": 3')).toThrow(JsonTypeError);
  });

  it('keeps the counts and kinds the server sends as text', () => {
    const read = ToVisitNotify.fromJson(readJson(fixtures.toVisitNotify));
    expect([read.peopleNum, read.receptionType, read.customerId, read.visitBuildingId]).toEqual([
      '2',
      '1',
      '60001',
      '7',
    ]);
    expect(() => notice('"peopleNum": 2')).toThrow(JsonTypeError);
  });
});
