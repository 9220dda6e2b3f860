/*
 * Checks that a message carries a second record as text in `customData`, and that a system-notice
 * row derives its name from its kind.
 */
import { describe, expect, it } from 'vitest';
import { SystemMessageType } from '../enums/system_message_type';
import { CooperationRulesChanged } from './estate';
import { Message, SystemMessage } from './message';
import { fixtures, readJson } from './test_fixtures';

describe('a server message', () => {
  it('carries its kind record as JSON text', () => {
    const message = Message.fromJson(readJson(fixtures.message));
    expect(message.messageType).toBe(31);
    // `customData` is a string, so it takes a parse of its own before the record can read it.
    const changed = CooperationRulesChanged.fromJson(readJson(message.customData ?? ''));
    expect([changed.buildingName, changed.buildingId, changed.isOwn]).toEqual(['滨江壹号院', '7', true]);
  });

  it('may lack the flags of the server', () => {
    const json = readJson(fixtures.message);
    // Deleting the key makes it absent, which differs from a flag sent as 0.
    json.delete('assignCustomerFlag');
    expect(Message.fromJson(json).assignCustomerFlag).toBeUndefined();
  });
});

describe('a row of the system notices', () => {
  it.each([
    [SystemMessageType.employeeTurnover, '员工离职'],
    [SystemMessageType.cooperativeRuleChanged, '合作规则变更'],
    [undefined, undefined],
  ])('of the kind %s is named %s', (type, name) => {
    // An undefined kind returns before the lookup in the name table.
    expect(new SystemMessage(type, 2).name).toBe(name);
  });

  it('has the count 0 when made without one', () => {
    const row = new SystemMessage(SystemMessageType.cooperativeRuleChanged);
    expect([row.name, row.unreadCount]).toEqual(['合作规则变更', 0]);
  });
});
