import { Provider } from '@angular/core';

import { ServerService } from '../service/server.service';

type Mock = ReturnType<typeof vi.fn>;

/** A server double: one mock per named operation, provided as the ServerService. */
export function fakeServer<K extends string>(
  operations: readonly K[],
): { server: Record<K, Mock>; provider: Provider } {
  const server = Object.fromEntries(operations.map((op) => [op, vi.fn()])) as Record<K, Mock>;
  return { server, provider: { provide: ServerService, useValue: server } };
}
