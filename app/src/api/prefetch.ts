// Answers asked for ahead of the screen that shows them: the splash asks for the home page of the account
// this device last opened beside its sign-in check, as the page's head does. The screen takes one once,
// for the very same call, and draws it in its first frame when it has arrived. One that nobody takes, or
// takes too late, is never shown.
import type { AnswerOf, EndpointName, ParamsOf } from '@zentorra/protocol';
import type { EarlyAnswer } from '../core/hooks';
import { EARLY_CALL_MAX_AGE_MS } from './early-calls';

type Call<N extends EndpointName> = (params: ParamsOf<N>) => Promise<AnswerOf<N>>;

interface Prefetched {
  name: EndpointName;
  params: string;
  at: number;
  answer: EarlyAnswer<unknown>;
}

const waiting: Prefetched[] = [];

/** Asks `call` now; the answer waits for `takePrefetched` with the same endpoint and parameters. */
export function prefetch<N extends EndpointName>(
  name: N,
  params: ParamsOf<N>,
  call: Call<N>,
  now = performance.now(),
): void {
  const key = JSON.stringify(params);
  if (waiting.some((entry) => entry.name === name && entry.params === key)) return;
  const answer: EarlyAnswer<unknown> = { settled: false, promise: Promise.resolve() };
  answer.promise = call(params).then((value) => {
    answer.settled = true;
    answer.value = value;
    return value;
  });
  waiting.push({ name, params: key, at: now, answer });
}

/** The answer asked for ahead of this very call, taken out so it is used once; undefined if none is young. */
export function takePrefetched<N extends EndpointName>(
  name: N,
  params: ParamsOf<N>,
  now = performance.now(),
): EarlyAnswer<AnswerOf<N>> | undefined {
  const key = JSON.stringify(params);
  const index = waiting.findIndex((entry) => entry.name === name && entry.params === key);
  if (index < 0) return undefined;
  const [entry] = waiting.splice(index, 1);
  const age = now - entry.at;
  if (age < 0 || age > EARLY_CALL_MAX_AGE_MS) return undefined;
  return entry.answer as EarlyAnswer<AnswerOf<N>>;
}

/** Forgets every answer nobody took (tests). */
export function dropPrefetched(): void {
  waiting.length = 0;
}
