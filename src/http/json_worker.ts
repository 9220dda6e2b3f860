/// <reference lib="webworker" />
// Decodes answer texts off the UI thread and hands back the tape and its text ends, transferred.
import { decodeOnWorker, type JsonWorkerRequest } from './json_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<JsonWorkerRequest>) => {
  const reply = decodeOnWorker(event.data);
  scope.postMessage(reply, reply.ok ? [reply.result.tape.buffer, reply.result.ends.buffer] : []);
};
