import { describe, expect, it } from 'vitest';
import { Message } from '../../entity/message';
import { OWN_PROJECT_CUSTOM, ToVisitNotifyPresenter, noticeTap } from './to_visit_notify_presenter';

const messageWith = (customData: string | undefined) => Object.assign(new Message(), { customData });
const presenter = new ToVisitNotifyPresenter();

describe('visit notices', () => {
  it.each([
    [
      'an own project',
      '{"customerId":"C1","visitBuildingId":"8","buildingType":"3"}',
      { toast: OWN_PROJECT_CUSTOM },
    ],
    [
      'a developer project',
      '{"customerId":"C1","visitBuildingId":"7","buildingType":"1"}',
      { route: '/projectCustomDetail', args: { customId: 'C1', estateId: '7' } },
    ],
    [
      'no project kind',
      '{"customerId":"C2"}',
      { route: '/projectCustomDetail', args: { customId: 'C2', estateId: undefined } },
    ],
    ['a payload that is no JSON', '{"customerId":', undefined],
    ['a JSON list', '["C1"]', undefined],
    ['a field of the wrong kind', '{"customerId":{"a":1}}', undefined],
    ['no payload', undefined, undefined],
  ])('a tap on a notice of %s', (_case, customData, tap) => {
    expect(noticeTap(presenter.convert(messageWith(customData)))).toEqual(tap);
  });

  it('reads the fields the card shows', () => {
    const notice = presenter.convert(
      messageWith(
        '{"customerName":"王先生","visitBuildingName":"滨江壹号院","visitTime":"2026-03-01 10:00"}',
      ),
    );
    expect([
      notice?.customerName,
      notice?.visitBuildingName,
      notice?.visitTime,
      notice?.employeeName,
    ]).toEqual(['王先生', '滨江壹号院', '2026-03-01 10:00', undefined]);
  });
});
