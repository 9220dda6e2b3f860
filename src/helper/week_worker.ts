/// <reference lib="webworker" />
// Computes the week table off the UI thread: receives the start year, answers a WeekTableMessage.
import { computeWeekTable, encodeWeekTable } from './week_helper';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<number>) => {
  scope.postMessage(encodeWeekTable(computeWeekTable(event.data)));
};
