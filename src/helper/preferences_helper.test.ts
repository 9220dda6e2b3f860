/*
 * Drives PreferencesHelper, directly and through AppConfig, over in-memory stores that share one
 * log of their writes. Stored data is put straight into a store's entries before init, since later
 * reads come from memory and would miss it. A getter shows a change at once, but a check of what a
 * store holds after a write waits for whenWritten, because writes pass through a queue.
 * PreferencesHelper and AppConfig are static state, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../entity/company';
import { WorkGroup } from '../entity/home_menu';
import { AppConfig } from '../system/config';
import { PreferencesHelper, type KeyValueStore } from './preferences_helper';
import {
  company,
  companyJson,
  loginJson,
  loginResult,
  profile,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  profileJson,
  TOKEN,
} from './testing/sign_in_fakes';

/**
 * Both stores write to this one list, so an empty log proves that neither of them was touched.
 */
let log: string[];
let keyValue: MemoryKeyValueStore;
let credentials: MemoryCredentialStore;

const json = (value: unknown) => JSON.stringify(value);

/**
 * The order matters: init reads whichever stores are set at that moment, so the fakes have to be
 * in place first. Seed the entries or set failRead before calling this.
 */
async function open(): Promise<void> {
  PreferencesHelper.resetForTests({ keyValue, credentials });
  AppConfig.resetForTests();
  await PreferencesHelper.init();
}

beforeEach(() => {
  log = [];
  keyValue = new MemoryKeyValueStore(log);
  credentials = new MemoryCredentialStore(log);
  // The cases with unreadable data and failing writes warn on purpose; the mock keeps that out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Without arguments the reset puts the platform's stores back, closed, so nothing reaches them
// until another init.
afterEach(() => {
  PreferencesHelper.resetForTests();
  AppConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('before the stores are open', () => {
  it('reads give nothing and writes are dropped', async () => {
    keyValue.entries.set('account', '13800138000');
    credentials.entries.set('loginResult', json(loginJson()));
    // A reset without init leaves the helper's entries undefined, and that is the state in which
    // reads give nothing and setters return early.
    PreferencesHelper.resetForTests({ keyValue, credentials });

    expect(PreferencesHelper.username).toBeUndefined();
    expect(PreferencesHelper.getLoginResult()).toBeUndefined();
    PreferencesHelper.username = '13900139000';
    PreferencesHelper.setLoginResult(loginResult({ userId: '2002' }));
    PreferencesHelper.setCompany(new Company());
    await PreferencesHelper.whenWritten();

    // The queue has settled by now, so an empty log means the writes were dropped, not put off.
    // The init below then finds the seeded 13800138000, not 13900139000.
    expect(log).toEqual([]);
    expect(PreferencesHelper.getLoginResult()).toBeUndefined();
    await PreferencesHelper.init();
    expect(PreferencesHelper.username).toBe('13800138000');
    expect(PreferencesHelper.getLoginResult()?.userId).toBe('1001');
  });
});

describe('the login result', () => {
  it('is kept only in the credential store, never in the key-value store', async () => {
    await open();
    PreferencesHelper.username = '13800138000';
    PreferencesHelper.setLoginResult(loginResult());
    // The company needs the login result set above it: its key is built from the userId, and
    // without one nothing would be written.
    AppConfig.company = company();
    await PreferencesHelper.whenWritten();

    expect([...credentials.entries.keys()]).toEqual(['loginResult']);
    expect(credentials.entries.get('loginResult')).toContain(TOKEN);
    // Keys and values are joined into one text, so a token would be found in whichever record it
    // had slipped into.
    const plain = [...keyValue.entries].map(([key, value]) => `${key}=${value}`).join('\n');
    expect(plain).not.toContain(TOKEN);
    expect(plain).not.toContain('refresh-5f1c9e');
    expect(plain).not.toContain('loginResult');
  });

  it('is read into memory at start and removed from the credential store by none', async () => {
    credentials.entries.set('loginResult', json(loginJson()));
    await open();
    expect(AppConfig.isLogin).toBe(true);
    expect(AppConfig.loginResult?.accessToken).toBe(TOKEN);

    // None encodes to undefined, which queues a remove instead of a set. The signed-out state
    // shows at once, the store follows with the queue.
    AppConfig.loginResult = undefined;
    expect(AppConfig.isLogin).toBe(false);
    await PreferencesHelper.whenWritten();
    expect(credentials.entries.has('loginResult')).toBe(false);
  });
});

describe('unreadable stored data', () => {
  // The rows fail at different steps: the cut-off text in the parser, the list and the null at the
  // check for an object, the empty text before any parsing, and the number in access_token when
  // the record is decoded.
  it.each([
    ['text that is no JSON', '{"access_token": "abc"'],
    ['a list', '[]'],
    ['a JSON null', 'null'],
    ['an empty text', ''],
    ['a member of the wrong type', '{"access_token": 12, "userId": "1001"}'],
  ])('a login result that is %s starts signed out', async (_name, text) => {
    credentials.entries.set('loginResult', text);
    await open();
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.loginResult).toBeUndefined();
  });

  // The failed read is turned into "no login" inside init, so the key-value entries read alongside
  // it still arrive.
  it('a credential store that cannot be read starts signed out, with the other records', async () => {
    credentials.failRead = true;
    keyValue.entries.set('account', '13800138000');
    await open();
    expect(AppConfig.isLogin).toBe(false);
    expect(PreferencesHelper.username).toBe('13800138000');
  });

  // A failed readAll becomes an empty map, not undefined. With undefined the helper would count as
  // closed and the company write below would be dropped.
  it('a key-value store that cannot be read starts with no records but still writes', async () => {
    keyValue.failRead = true;
    credentials.entries.set('loginResult', json(loginJson()));
    await open();
    expect(AppConfig.isLogin).toBe(true);
    expect(AppConfig.company).toBeUndefined();
    AppConfig.company = company();
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.has('company_1001')).toBe(true);
  });

  // The getters are passed as functions because these rows are built before open has run. One bad
  // element spoils a whole list: a valid group followed by 7 reads as absent, not as a list of
  // one.
  it.each([
    ['company', 'company_1001', '{"orvaneId": ', () => AppConfig.company],
    ['company', 'company_1001', '{"orvaneId": 88}', () => AppConfig.company],
    ['profile', 'employeeData_1001', '"王晓明"', () => AppConfig.employeeData],
    ['profile', 'employeeData_1001', '{"realNameFlag": "2"}', () => AppConfig.employeeData],
    ['work groups', 'workGroups_1001', '{}', () => AppConfig.workGroups],
    ['work groups', 'workGroups_1001', '[{"text": "报备"}, 7]', () => AppConfig.workGroups],
    ['work groups', 'workGroups_1001', '[{"workGroupType": "noSuchGroup"}]', () => AppConfig.workGroups],
  ])(
    'a stored %s of %s that reads %s counts as absent and leaves the rest',
    async (_what, key, text, read) => {
      credentials.entries.set('loginResult', json(loginJson()));
      keyValue.entries.set('account', '13800138000');
      keyValue.entries.set('company_1001', json(companyJson()));
      keyValue.entries.set('employeeData_1001', json(profileJson()));
      // Set after the valid records, so the broken text replaces the good one under the same key;
      // a work group row adds a third record beside two good ones.
      keyValue.entries.set(key, text);
      await open();

      expect(read()).toBeUndefined();
      expect(AppConfig.isLogin).toBe(true);
      expect(PreferencesHelper.username).toBe('13800138000');
      // The record under test is skipped here, as it is the broken one; a work group row checks
      // both the company and the profile.
      if (key !== 'company_1001') expect(AppConfig.company?.orvaneEmployeeId).toBe('OE-1001');
      if (key !== 'employeeData_1001') expect(AppConfig.employeeData?.employeeName).toBe('王晓明');
    },
  );
});

describe('per-user keys', () => {
  it('follow the userId of the current login result, and read "null" without one', async () => {
    await open();
    expect(PreferencesHelper.createAccountKey('company')).toBe('company_null');

    AppConfig.loginResult = loginResult({ userId: '1001' });
    AppConfig.company = company();
    expect(PreferencesHelper.createAccountKey('company')).toBe('company_1001');

    AppConfig.resetForTests();
    AppConfig.loginResult = loginResult({ userId: '2002' });
    expect(AppConfig.company).toBeUndefined();
    AppConfig.employeeData = profile({ id: '2002' });

    // Signing out removes the login result but no per-user record, so the final list of keys still
    // holds one record for either user.
    AppConfig.loginResult = undefined;
    expect(PreferencesHelper.createAccountKey('company')).toBe('company_null');
    await PreferencesHelper.whenWritten();
    expect([...keyValue.entries.keys()].sort()).toEqual(['company_1001', 'employeeData_2002']);
  });

  it('are never written, nor read, without a signed-in user', async () => {
    // This is the very key createAccountKey gives with nobody signed in. The getter must still not
    // find it, because the helper looks for a userId before it builds a key for reading or
    // writing.
    keyValue.entries.set('company_null', json(companyJson({ orvaneEmployeeId: 'OE-old' })));
    await open();
    expect(PreferencesHelper.getCompany()).toBeUndefined();

    PreferencesHelper.setCompany(company());
    PreferencesHelper.setEmployeeData(profile());
    PreferencesHelper.setWorkGroups([new WorkGroup()]);
    AppConfig.company = company();
    AppConfig.employeeData = profile();
    AppConfig.workGroups = [];
    AppConfig.modifyEmployeeData();
    await PreferencesHelper.whenWritten();

    // Seeding the entries directly is not logged, so any line here would come from one of the
    // setters above.
    expect(log).toEqual([]);
    expect([AppConfig.company, AppConfig.employeeData, AppConfig.workGroups]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("a new login result drops the last user's records from memory", async () => {
    await open();
    AppConfig.loginResult = loginResult({ userId: '1001' });
    AppConfig.company = company();
    AppConfig.loginResult = loginResult({ userId: '2002' });
    expect(AppConfig.company).toBeUndefined();
    // The company left memory with the change of user but stayed stored under company_1001, so
    // coming back to 1001 finds it again.
    AppConfig.loginResult = loginResult({ userId: '1001' });
    expect(AppConfig.company?.orvaneEmployeeId).toBe('OE-1001');
  });

  it('work groups set to none are removed; an empty list is stored as an empty list', async () => {
    credentials.entries.set('loginResult', json(loginJson()));
    await open();
    const group = Object.assign(new WorkGroup(), { text: '报备', workGroupType: 'tools' as const });
    // An empty list becomes the two characters "[]", which is not the empty text that would make
    // the helper remove the key.
    AppConfig.workGroups = [];
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.get('workGroups_1001')).toBe('[]');

    AppConfig.workGroups = [group];
    // With AppConfig reset, the groups have to be rebuilt from the helper's stored text. No wait
    // is needed, since that text is in memory as soon as it is set.
    AppConfig.resetForTests();
    expect(AppConfig.workGroups?.map((each) => each.text)).toEqual(['报备']);

    AppConfig.workGroups = undefined;
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.has('workGroups_1001')).toBe(false);
  });
});

describe('the last account', () => {
  // An empty text and none take the same branch, which deletes the entry from memory and queues a
  // remove.
  it.each([
    ['an empty text', ''],
    ['none', undefined],
  ])('set to %s is removed', async (_name, value) => {
    keyValue.entries.set('account', '13800138000');
    await open();
    PreferencesHelper.username = value;
    expect(PreferencesHelper.username).toBeUndefined();
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.has('account')).toBe(false);
  });
});

describe('the write queue', () => {
  it('reaches the stores in the order of the calls, whatever each write takes', async () => {
    const slow = new MemoryKeyValueStore(log);
    // Run side by side, the writes would end as remove (0 ms), second number (10 ms), first number
    // (30 ms), leaving 13800138000 stored. One after another they leave 13900139000.
    const delays = [30, 0, 10];
    const store: KeyValueStore = {
      readAll: () => slow.readAll(),
      set: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
        await slow.set(key, value);
      },
      remove: async (key) => {
        await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
        await slow.remove(key);
      },
    };
    PreferencesHelper.resetForTests({ keyValue: store, credentials });
    await PreferencesHelper.init();
    PreferencesHelper.username = '13800138000';
    PreferencesHelper.username = '';
    PreferencesHelper.username = '13900139000';
    await PreferencesHelper.whenWritten();
    // The fake logs after the delay, so this is the order in which the writes arrived, not the
    // order of the calls.
    expect(log).toEqual(['set account', 'remove account', 'set account']);
    expect(slow.entries.get('account')).toBe('13900139000');
  });

  it('goes on after a write that fails', async () => {
    let fail = true;
    const store: KeyValueStore = {
      readAll: () => keyValue.readAll(),
      set: (key, value) => {
        if (fail) {
          // Cleared before the rejection, so the first set fails and the second goes through.
          fail = false;
          return Promise.reject(new Error('disk full'));
        }
        return keyValue.set(key, value);
      },
      remove: (key) => keyValue.remove(key),
    };
    PreferencesHelper.resetForTests({ keyValue: store, credentials });
    await PreferencesHelper.init();
    PreferencesHelper.username = '13800138000';
    PreferencesHelper.username = '13900139000';
    // The queue catches the failure of a step. Otherwise the rejected promise would skip the steps
    // chained after it, and this wait would throw.
    await PreferencesHelper.whenWritten();
    expect(keyValue.entries.get('account')).toBe('13900139000');
  });
});
