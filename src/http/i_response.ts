import { isJsonObject, type JsonValue } from '../entity/json/json_value';
import { JsonTypeError } from '../entity/json/record';
import { IRESPONSE_MARK, type HttpAnswer } from './http_error';

const SUCCESS_CODE = 200;
const NOT_DATA_CODE = 201;
const MAX_WHOLE = BigInt(Number.MAX_SAFE_INTEGER);

function wholeMember(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'bigint' || value > MAX_WHOLE || value < -MAX_WHOLE)
    throw new JsonTypeError('code', 'a whole number', value);
  return Number(value);
}

function textMember(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError('message', 'a text', value);
  return value;
}

/** The envelope of an API answer: "code", "message" and "data". Made only by `convert`. */
export class IResponse<T extends JsonValue = JsonValue> {
  readonly [IRESPONSE_MARK] = true as const;

  private constructor(
    readonly response: HttpAnswer,
    readonly code: number | undefined,
    readonly message: string | undefined,
    /** Absent also when the server sent null. */
    readonly data: T | undefined,
  ) {}

  /**
   * The envelope of an answer, or none when its body is no JSON object or has none of the three
   * members. Throws `JsonTypeError` when "code" is not a whole number or "message" not a text.
   */
  static convert<T extends JsonValue = JsonValue>(answer: HttpAnswer | undefined): IResponse<T> | undefined {
    const body = answer?.data;
    if (answer === undefined || !isJsonObject(body)) return undefined;
    const code = wholeMember(body.get('code'));
    const message = textMember(body.get('message'));
    const raw = body.get('data');
    const data = raw === null ? undefined : (raw as T | undefined);
    if (code === undefined && message === undefined && data === undefined) return undefined;
    return new IResponse<T>(answer, code, message, data);
  }

  /**
   * Code 201, or code 200 without data or with an empty object or list. An error code is an error
   * whatever its data. (The answer's status is checked before: only a 200 answer is read this way.)
   */
  get isNotData(): boolean {
    const data: JsonValue | undefined = this.data;
    if (this.code === NOT_DATA_CODE) return true;
    if (this.code !== SUCCESS_CODE) return false;
    if (data === undefined) return true;
    if (isJsonObject(data)) return data.size === 0;
    return Array.isArray(data) && data.length === 0;
  }

  /** A code that says success or no data: at a status other than 200 it is no answer of the server's. */
  get saysSuccess(): boolean {
    return this.code === SUCCESS_CODE || this.code === NOT_DATA_CODE;
  }

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE && !this.isNotData;
  }
}
