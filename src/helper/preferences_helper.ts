import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { Company } from '../entity/company';
import { EmployeeData } from '../entity/employee_data';
import { WorkGroup } from '../entity/home_menu';
import {
  isJsonObject,
  parseJsonText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../entity/json/json_value';
import { JsonTypeError } from '../entity/json/record';
import { LoginResult } from '../entity/login_result';
import { Session } from '../system/session';
import { failureText } from '../util/failure_log';
import { secureCredentialStore } from './secure_credential_store';

export const LOGIN_RESULT_KEY = 'loginResult';
export const ACCOUNT_KEY = 'account';
export const COMPANY_KEY = 'company';
export const EMPLOYEE_DATA_KEY = 'employeeData';
export const WORK_GROUPS_KEY = 'workGroups';

/** The plain key-value store ("account" and the per-user records). */
export interface KeyValueStore {
  /** Every entry, read once when the store is opened. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's protected credential store (Keychain, Keystore); it holds only the login result. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index]?.value;
      if (value !== undefined && value !== null) entries.set(key, value);
    });
    return entries;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const capacitorSecureStorage: CredentialStore = secureCredentialStore(SecureStorage);

/** A name for the log: never the stored text, which may hold a token. */
/** The stored text as a JSON object; anything else counts as absent. */
function objectOf(key: string, text: string | undefined): JsonObject | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const json = parseJsonText(text);
    if (isJsonObject(json)) return json;
    console.warn(`stored "${key}" is no JSON object; it counts as absent`);
  } catch (error) {
    console.warn(
      `stored "${key}" cannot be read; it counts as absent`,
      error instanceof Error ? error.name : '',
    );
  }
  return undefined;
}

/** Decodes a stored record; an unreadable one counts as absent. */
function decode<T>(key: string, text: string | undefined, read: (json: JsonObject) => T): T | undefined {
  const json = objectOf(key, text);
  if (json === undefined) return undefined;
  try {
    return read(json);
  } catch (error) {
    // The message of a type failure quotes the stored value: keep it out of the log.
    console.warn(
      `stored "${key}" does not fit its record; it counts as absent`,
      error instanceof Error ? error.name : '',
    );
    return undefined;
  }
}

/**
 * The stored list, by the rule of the list converters: no list, or any element that is no object,
 * fails the whole list. (`EntitiesCompat` itself would close an import cycle through the customer
 * records, which read the signed-in state.)
 */
function workGroupsOf(json: JsonValue): WorkGroup[] {
  if (!Array.isArray(json)) throw new JsonTypeError('WorkGroup[]', 'a list of objects (WorkGroup)', json);
  return json.map((element, index) => {
    if (!isJsonObject(element))
      throw new JsonTypeError(`WorkGroup[${index}]`, 'an object (WorkGroup)', element);
    return WorkGroup.fromJson(element);
  });
}

function encode(record: { toJson(): JsonObject } | undefined): string | undefined {
  return record === undefined ? undefined : stringifyJson(record.toJson());
}

/**
 * The device storage of the signed-in state. The login result lives only in the protected
 * credential store; "account" and the per-user records live in the key-value store. Both are read
 * into memory by `init`, so every read is synchronous; writes change memory at once and reach the
 * stores through one ordered queue. Before `init` has finished, reads give nothing and writes are
 * dropped. A stored record that cannot be read counts as absent.
 */
export class PreferencesHelper {
  private static keyValue: KeyValueStore = capacitorPreferences;
  private static credentials: CredentialStore = capacitorSecureStorage;
  /** The key-value entries; undefined while the stores are not open. */
  private static entries: Map<string, string> | undefined;
  private static login: LoginResult | undefined;
  private static queue: Promise<void> = Promise.resolve();

  /** Opens the stores: reads every key-value entry and the login result into memory. */
  static async init(): Promise<void> {
    await PreferencesHelper.queue;
    // Both stores are read at once.
    const readEntries = PreferencesHelper.keyValue.readAll().catch((error: unknown) => {
      console.warn('the key-value store cannot be read; starting without its records', failureText(error));
      return new Map<string, string>();
    });
    const readLogin = PreferencesHelper.credentials.get(LOGIN_RESULT_KEY).then(
      (text) => decode(LOGIN_RESULT_KEY, text ?? undefined, (json) => LoginResult.fromJson(json)),
      (error: unknown) => {
        console.warn('the credential store cannot be read; starting signed out', failureText(error));
        return undefined;
      },
    );
    const [entries, login] = await Promise.all([readEntries, readLogin]);
    PreferencesHelper.entries = entries;
    PreferencesHelper.login = login;
    // Whatever was asked for before the stored login was known belongs to nobody.
    Session.renew();
  }

  static get isOpen(): boolean {
    return PreferencesHelper.entries !== undefined;
  }

  /** The per-user key of a name: the name, "_" and the current login result's userId ("null" without one). */
  static createAccountKey(name: string): string {
    return `${name}_${PreferencesHelper.login?.userId ?? 'null'}`;
  }

  static getLoginResult(): LoginResult | undefined {
    return PreferencesHelper.login;
  }

  static setLoginResult(value: LoginResult | undefined): void {
    if (!PreferencesHelper.isOpen) return;
    PreferencesHelper.login = value;
    const text = encode(value);
    const store = PreferencesHelper.credentials;
    PreferencesHelper.enqueue(() =>
      text === undefined ? store.remove(LOGIN_RESULT_KEY) : store.set(LOGIN_RESULT_KEY, text),
    );
  }

  static getCompany(): Company | undefined {
    return PreferencesHelper.readRecord(COMPANY_KEY, (json) => Company.fromJson(json));
  }

  static setCompany(value: Company | undefined): void {
    PreferencesHelper.writeAccount(COMPANY_KEY, encode(value));
  }

  static getEmployeeData(): EmployeeData | undefined {
    return PreferencesHelper.readRecord(EMPLOYEE_DATA_KEY, (json) => EmployeeData.fromJson(json));
  }

  static setEmployeeData(value: EmployeeData | undefined): void {
    PreferencesHelper.writeAccount(EMPLOYEE_DATA_KEY, encode(value));
  }

  static getWorkGroups(): WorkGroup[] | undefined {
    const key = PreferencesHelper.accountKey(WORK_GROUPS_KEY);
    const text = key === undefined ? undefined : PreferencesHelper.read(key);
    if (text === undefined) return undefined;
    try {
      return workGroupsOf(parseJsonText(text));
    } catch (error) {
      console.warn(
        `stored "${key}" cannot be read; it counts as absent`,
        error instanceof Error ? error.name : '',
      );
      return undefined;
    }
  }

  static setWorkGroups(value: readonly WorkGroup[] | undefined): void {
    const text = value === undefined ? undefined : stringifyJson(value.map((group) => group.toJson()));
    PreferencesHelper.writeAccount(WORK_GROUPS_KEY, text);
  }

  /** The phone number last typed at login. */
  static get username(): string | undefined {
    return PreferencesHelper.read(ACCOUNT_KEY);
  }

  /** None or an empty text removes it. */
  static set username(value: string | undefined) {
    PreferencesHelper.write(ACCOUNT_KEY, value);
  }

  /** Settles once every write asked for so far has reached the stores. */
  static whenWritten(): Promise<void> {
    return PreferencesHelper.queue;
  }

  /** Other stores, closed again (tests); without arguments the platform's stores. */
  static resetForTests(stores: { keyValue?: KeyValueStore; credentials?: CredentialStore } = {}): void {
    PreferencesHelper.keyValue = stores.keyValue ?? capacitorPreferences;
    PreferencesHelper.credentials = stores.credentials ?? capacitorSecureStorage;
    PreferencesHelper.entries = undefined;
    PreferencesHelper.login = undefined;
    PreferencesHelper.queue = Promise.resolve();
  }

  /** The per-user key of a name for the user signed in; none while nobody is. */
  private static accountKey(name: string): string | undefined {
    return PreferencesHelper.login?.userId === undefined
      ? undefined
      : PreferencesHelper.createAccountKey(name);
  }

  private static readRecord<T>(name: string, read: (json: JsonObject) => T): T | undefined {
    const key = PreferencesHelper.accountKey(name);
    return key === undefined ? undefined : decode(key, PreferencesHelper.read(key), read);
  }

  /** A per-user record is written only under the key of a signed-in user, never under "…_null". */
  private static writeAccount(name: string, text: string | undefined): void {
    const key = PreferencesHelper.accountKey(name);
    if (key !== undefined) PreferencesHelper.write(key, text);
  }

  private static read(key: string): string | undefined {
    const text = PreferencesHelper.entries?.get(key);
    return text === '' ? undefined : text;
  }

  private static write(key: string, text: string | undefined): void {
    const entries = PreferencesHelper.entries;
    if (entries === undefined) return;
    const store = PreferencesHelper.keyValue;
    if (text === undefined || text === '') {
      entries.delete(key);
      PreferencesHelper.enqueue(() => store.remove(key));
    } else {
      entries.set(key, text);
      PreferencesHelper.enqueue(() => store.set(key, text));
    }
  }

  private static enqueue(step: () => Promise<unknown>): void {
    PreferencesHelper.queue = PreferencesHelper.queue
      .then(async () => {
        await step();
      })
      .catch((error: unknown) => console.warn('a write to the device storage failed', failureText(error)));
  }
}
