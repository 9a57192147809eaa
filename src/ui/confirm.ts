// An action whose send got no answer, or whose answer says it is already done, may well have
// taken effect: the service stores a write and the answer is lost, or the phone's HTTP stack
// sends the request again by itself and the second copy is refused. Before the technician is
// told anything, the service is asked once, quietly, what holds.
import type { ServicePath } from '@/service/define';
import type { ExchangeError } from '@/service/exchange';
import { call, RESULT_MESSAGES, tell, type CallOptions, type CallOutcome } from './call';

/** One quiet read of what holds. */
export type Reading<R> =
  | { kind: 'ok'; result: R }
  /** The service answered and would not show it: the record is not the technician's. */
  | { kind: 'refused' }
  | { kind: 'failed'; error: ExchangeError }
  | { kind: 'expired' };

/** What the check found. */
export type Finding =
  /** The action's effect is there, and it is the technician's. */
  | { kind: 'done' }
  | { kind: 'notDone' }
  /** The check got no answer either. */
  | { kind: 'unknown'; error: ExchangeError }
  | { kind: 'expired' };

export interface Confirmation {
  /** Refusal codes that may mean an earlier copy of this send already took effect. */
  alreadyDone: (code: number) => boolean;
  /** Asks the service what holds. */
  check: () => Promise<Finding>;
}

const ALREADY_DONE_TEXT = RESULT_MESSAGES[8005005];

/** The codes whose standard message says another send of the action already took effect. */
export function isAlreadyDoneCode(code: number): boolean {
  return RESULT_MESSAGES[code] === ALREADY_DONE_TEXT;
}

/** Reads a path without a message of any kind; the busy layer stays up as for the send. */
export async function readQuietly<B, R>(target: ServicePath<B, R>, body: B): Promise<Reading<R>> {
  const r = await call(target, body, { silent: true });
  return r.kind === 'code' ? { kind: 'refused' } : r;
}

type Readings<T extends readonly unknown[]> = { [K in keyof T]: Reading<T[K]> };

/**
 * The finding of several readings: a lapse first, then a refusal (not the technician's), then
 * a read that got no answer; with every result at hand, what `tookEffect` says of them.
 */
export function findingOf<T extends readonly unknown[]>(
  readings: Readings<T>,
  tookEffect: (...results: T) => boolean,
): Finding {
  const all = readings as readonly Reading<unknown>[];
  if (all.some((r) => r.kind === 'expired')) return { kind: 'expired' };
  if (all.some((r) => r.kind === 'refused')) return { kind: 'notDone' };
  const failed = all.find((r) => r.kind === 'failed');
  if (failed) return { kind: 'unknown', error: failed.error };
  const results = all.map((r) => (r as { result: unknown }).result) as readonly unknown[];
  return tookEffect(...(results as T)) ? { kind: 'done' } : { kind: 'notDone' };
}

/** Runs the reads together and gives their finding. */
export async function checkWith<T extends readonly unknown[]>(
  reads: { [K in keyof T]: Promise<Reading<T[K]>> },
  tookEffect: (...results: T) => boolean,
): Promise<Finding> {
  const readings = (await Promise.all(
    reads as readonly Promise<Reading<unknown>>[],
  )) as Readings<T>;
  return findingOf(readings, tookEffect);
}

/**
 * Whether a send's outcome leaves open that the action took effect: an answer that never came
 * (or came unreadable) after the request went out, or one of the action's already-done codes.
 */
export function mayHaveTakenEffect(
  sent: CallOutcome<unknown>,
  alreadyDone: (code: number) => boolean,
): boolean {
  if (sent.kind === 'failed') return sent.error.kind !== 'refused' && sent.error.kind !== 'prepare';
  if (sent.kind === 'code') return alreadyDone(sent.code);
  return false;
}

export interface Concluded {
  /** What the screen gets: its success branch runs for `ok`. */
  outcome: CallOutcome<unknown>;
  /** The outcome whose message the technician sees; null for none (a success, a lapse). */
  told: CallOutcome<unknown> | null;
}

/**
 * One outcome from the send and what the check found. Done is a success; not done leaves the
 * send's own outcome (the network message, or the refusal as it came); a check that failed too
 * says the network failed, since nobody can tell yet whether the work is the technician's.
 */
export function concluded(sent: CallOutcome<unknown>, finding: Finding): Concluded {
  switch (finding.kind) {
    case 'done':
      return { outcome: { kind: 'ok', result: undefined }, told: null };
    case 'expired':
      return { outcome: { kind: 'expired' }, told: null };
    case 'notDone':
      return { outcome: sent, told: sent };
    case 'unknown': {
      const outcome: CallOutcome<unknown> =
        sent.kind === 'failed' ? sent : { kind: 'failed', error: finding.error };
      return { outcome, told: outcome };
    }
  }
}

/**
 * Sends an action as `call` does, with one message for the technician in every case; when the
 * send may have taken effect, the confirmation's check decides first. An `ok` outcome means the
 * action holds on the service, whether this send's answer said so or the check did.
 */
export async function sendConfirmed<B>(
  target: ServicePath<B, unknown>,
  body: B,
  confirmation: Confirmation,
  options: CallOptions = {},
): Promise<CallOutcome<unknown>> {
  const sent = await call(target, body, { ...options, silent: true });
  if (!mayHaveTakenEffect(sent, confirmation.alreadyDone)) {
    if (sent.kind !== 'expired') tell(sent, options);
    return sent;
  }
  const { outcome, told } = concluded(sent, await confirmation.check());
  if (told) tell(told, options);
  return outcome;
}
