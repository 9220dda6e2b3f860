import { JsonSyntaxError, scanJsonTape, type JsonTape } from '../entity/json/json_tape';

/** What the main thread sends: one answer text to decode. */
export interface JsonWorkerRequest {
  readonly id: number;
  readonly text: string;
}

/** What the worker answers: the tape, or why the text is no JSON. */
export type JsonWorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: JsonTape }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly offset: number };

/** The worker's whole job, as a pure function (the tests run it inline). */
export function decodeOnWorker(request: JsonWorkerRequest): JsonWorkerReply {
  try {
    return { id: request.id, ok: true, result: scanJsonTape(request.text) };
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      return { id: request.id, ok: false, message: error.message, offset: error.offset };
    return { id: request.id, ok: false, message: String(error), offset: 0 };
  }
}
