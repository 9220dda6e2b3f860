/*
 * Reads account records from JSON and writes them back, checking that unset fields stay out of the
 * output and that a value of the wrong JSON type is refused rather than converted.
 */
import { describe, expect, it } from 'vitest';
import { Captcha, Certification, IdCard } from './account_records';
import { stringifyJson } from './json/json_value';
import { JsonTypeError } from './json/record';
import { fixtures, readJson } from './test_fixtures';

describe('the certification data', () => {
  it('leaves the face photo out when the answer has none', () => {
    const json = readJson(fixtures.certification);
    json.delete('faceImage');
    const certification = Certification.fromJson(json);
    expect(certification.faceImage).toBeUndefined();
    expect(certification.toJson().has('faceImage')).toBe(false);
  });

  it('sends only the fields the screen filled, in field order', () => {
    // The fields are assigned in the reverse of the expected order, so the output shows that the
    // codec's field table decides the order, not the assignments.
    const certification = new Certification();
    certification.certificateFront = 'https://img.example.com/card/1001.jpg';
    certification.certificateName = '王晓明';
    certification.faceImage = '/9j/4AAQ';
    expect(stringifyJson(certification.toJson())).toBe(
      '{"faceImage":"/9j/4AAQ","certificateName":"王晓明","certificateFront":"https://img.example.com/card/1001.jpg"}',
    );
  });
});

describe('strict types of the account answers', () => {
  it.each([
    ['an ID card whose flag is the number 1', () => IdCard.fromJson(readJson('{"flag": 1}')), 'flag'],
    ['an ID card whose flag is the text "true"', () => IdCard.fromJson(readJson('{"flag": "true"}')), 'flag'],
    [
      'a captcha whose random value is a number',
      () => Captcha.fromJson(readJson('{"random": 123456}')),
      'random',
    ],
  ])('refuses %s', (_name, read, key) => {
    // `read` is a function that runs once per expectation: first for the error class, then for a
    // message containing the quoted field name.
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });
});
