/// <reference lib="webworker" />
// Decodes answer texts off the UI thread and hands back the tape piece by piece, transferred, so
// that the UI thread rebuilds the first pieces while the worker still reads the text.
import { decodeOnWorker, type JsonWorkerRequest } from './json_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<JsonWorkerRequest>) => {
  decodeOnWorker(event.data, (reply) =>
    scope.postMessage(reply, reply.ok ? [reply.piece.tape.buffer, reply.piece.ends.buffer] : []),
  );
};
