import { vi } from 'vitest';
import { NetworkService } from '#api_client/src/services/network_service';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';

/**
 * How many microtask turns pass between `start` and the first request it
 * sends (the request itself still goes out). A request that leaves a turn
 * later than the others of its batch can leave a whole render later in the
 * app, after a reply it does not need. Fails past 50 turns.
 */
export async function turnsUntilRequest(start: () => void): Promise<number> {
  const sent = vi.spyOn(globalThis, 'fetch');
  try {
    start();
    for (let turns = 0; turns <= 50; turns += 1) {
      if (sent.mock.calls.length > 0) return turns;
      await Promise.resolve();
    }
    throw new Error('no request within 50 turns');
  } finally {
    sent.mockRestore();
  }
}

/** The turns a GET of the transport itself takes: the least any caller's request can take. */
export function transportGetTurns(path: string): Promise<number> {
  return turnsUntilRequest(() => {
    void NetworkService.get(path, makeDiagnosticRequestOptions(new DiagnosticRepository())).catch(() => {});
  });
}
