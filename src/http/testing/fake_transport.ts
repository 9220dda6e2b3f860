import { TransportError } from '../http_error';
import type { TransportAdapter, TransportAnswer, TransportRequest } from '../transport';

/** What the fake server does with one request. */
export type FakeReply =
  | TransportAnswer
  | TransportError
  /** Waits until the request is cancelled. */
  | 'hang';

export interface FakeTransport extends TransportAdapter {
  readonly sent: TransportRequest[];
}

/** An adapter that answers from a function, for tests that need no network. */
export function fakeTransport(reply: (request: TransportRequest) => FakeReply): FakeTransport {
  const sent: TransportRequest[] = [];
  return {
    name: 'fake',
    sent,
    send(request) {
      sent.push(request);
      const outcome = reply(request);
      if (outcome === 'hang') {
        return new Promise<TransportAnswer>((_resolve, reject) => {
          const cancel = (): void => reject(new TransportError('cancel'));
          if (request.signal?.aborted === true) cancel();
          request.signal?.addEventListener('abort', cancel);
        });
      }
      return outcome instanceof TransportError ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  };
}

/** An answer with a JSON body (a value to stringify, or the text itself). */
export function jsonAnswer(body: unknown, status = 200, url = 'https://api.test/'): TransportAnswer {
  return {
    status,
    statusText: '',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
    url,
  };
}

export function textAnswer(body: string, status: number, contentType = 'text/html'): TransportAnswer {
  return {
    status,
    statusText: '',
    headers: { 'content-type': contentType },
    body: new TextEncoder().encode(body),
    url: '',
  };
}
