import { JsonSyntaxError, scanJsonTapePieces, type JsonTape } from '../entity/json/json_tape';

/** What the main thread sends: one answer to decode, as text or as its UTF-8 bytes. */
export interface JsonWorkerRequest {
  readonly id: number;
  readonly text: string | Uint8Array;
}

const utf8 = new TextDecoder('utf-8');

/**
 * What the worker answers, one or more times per text: the next piece of the tape (`last` on the
 * final one), or why the text is no JSON (which ends the answers to that text).
 */
export type JsonWorkerReply =
  | { readonly id: number; readonly ok: true; readonly piece: JsonTape; readonly last: boolean }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly offset: number };

/** The worker's whole job, as a pure function (the tests run it inline): answers go to `post`. */
export function decodeOnWorker(request: JsonWorkerRequest, post: (reply: JsonWorkerReply) => void): void {
  try {
    // Bytes are decoded here, off the UI thread (malformed sequences replaced, a byte order mark dropped).
    const text = typeof request.text === 'string' ? request.text : utf8.decode(request.text);
    scanJsonTapePieces(text, (piece, last) => post({ id: request.id, ok: true, piece, last }));
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      post({ id: request.id, ok: false, message: error.message, offset: error.offset });
    else post({ id: request.id, ok: false, message: String(error), offset: 0 });
  }
}
