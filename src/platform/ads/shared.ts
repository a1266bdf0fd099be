/** Shared by both sides of the port: the SDK's error, log texts, the delivery of events. */

import type { AdError } from './types';

/** An SDK error as the app sees it: a code, a message and a text form for the log. */
export class AdFailure implements AdError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Text form of an ad in log lines: its kind and its unit. */
export function adText(typeName: string, unitId: string): string {
  return `${typeName}(${unitId})`;
}

/** A unit the SDK can be asked for at all: a non-empty text (whether it names a unit is its call). */
export function isUnitText(unitId: unknown): unitId is string {
  return typeof unitId === 'string' && unitId.trim() !== '';
}

export function invalidUnitError(unitId: unknown): AdFailure {
  return new AdFailure(
    'invalid-request',
    typeof unitId === 'string' ? `No ad unit "${unitId}"` : 'The ad unit is not a text',
  );
}

/**
 * Runs an app handler on a later turn of the event loop (a promise job, so fake timers don't hold
 * it back). A handler that throws is reported and cannot break the SDK's event delivery.
 */
export function later(handler: () => void): void {
  void Promise.resolve().then(() => guarded(handler));
}

/** Runs an app handler now; a throw is reported instead of reaching the SDK's emitter. */
export function guarded(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error(error);
  }
}
