import { ComponentFixture } from '@angular/core/testing';

/**
 * Lets pending replies, their follow-up requests and the renders they cause finish: a few rounds of
 * the task queue, each followed by the fixture's stability when there is one.
 */
export async function flush(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture?.whenStable();
  }
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
