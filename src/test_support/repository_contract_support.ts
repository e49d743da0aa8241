import { afterEach, expect, it, type MockInstance, vi } from 'vitest';
import {
  ApiNetworkException,
  ApiNetworkResponse,
  ApiNotFoundException,
  ApiSerializationException,
} from '#api_client/src/services/network_service';
import { AppException } from '#platform/failures';
import { recordingOptions } from './stand_in_server_support';

/**
 * Test support: the checks every repository's operations share, declared
 * from a table of the repository's operations. Imported by tests only.
 */

/** An exception raised beneath a repository, as a service or a token renewal might. */
export class FailureBeneath extends AppException {
  override name = 'FailureBeneath';
}

// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature, for instanceof checks.
type ExceptionClass = abstract new (...args: any[]) => AppException;

interface Operation {
  operation: string;
  /** Spies on the service operation the repository operation calls. */
  spy: () => MockInstance;
  call: () => Promise<unknown>;
  /** The operation's own exception. */
  own: ExceptionClass;
}

/** A read: it answers the very record the service read. */
interface ReadOperation extends Operation {
  read: unknown;
  /** What the service must be handed. */
  serviceArgs: unknown[];
}

/** A write: it answers true only for envelope code 0. */
interface WriteOperation extends Operation {
  write: true;
  /** What the service must be handed. */
  serviceArgs: unknown[];
}

/** A row of a repository's operations; a plain row (checked against the stand-in server elsewhere) gets the failure checks only. */
export type RepositoryOperation = Operation | ReadOperation | WriteOperation;

/** Errors (not exceptions) that every repository operation lets through unchanged. */
const ERRORS: [string, () => Error][] = [
  ['ApiNetworkException', () => new ApiNetworkException()],
  ['ApiNotFoundException', () => new ApiNotFoundException()],
  [
    'ApiSerializationException',
    () => new ApiSerializationException(new TypeError('x'), '/api/x', recordingOptions().options),
  ],
  ['a failed type check', () => new TypeError('not a function')],
];

const CODES: [number, boolean][] = [
  [0, true],
  [200, false],
  [500, false],
];

const answer = (statusCode: number) =>
  new ApiNetworkResponse({ data: {}, message: '', statusCode, httpStatus: 200 });

/**
 * Declares the repository contract for `operations`: reads answer the
 * service's record, writes whether the envelope code is 0, an exception
 * beneath becomes the operation's own (an instance of `base`, its text the
 * own exception's name), and errors pass unchanged.
 */
export function itKeepsTheRepositoryContract(base: ExceptionClass, operations: RepositoryOperation[]): void {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const reads = operations.filter((row): row is ReadOperation => 'read' in row);
  const writes = operations.filter((row): row is WriteOperation => 'write' in row);

  if (reads.length > 0) {
    it.each(reads)('$operation returns the record the service read', async (row) => {
      const spy = row.spy().mockResolvedValue(row.read);
      expect(await row.call()).toBe(row.read);
      expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
    });
  }

  if (writes.length > 0) {
    it.each(
      writes.flatMap((row) => CODES.map(([statusCode, expected]) => ({ ...row, statusCode, expected }))),
    )('$operation answers $expected for envelope code $statusCode', async (row) => {
      const spy = row.spy().mockResolvedValue(answer(row.statusCode));
      expect(await row.call()).toBe(row.expected);
      expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
    });
  }

  it.each(operations)('$operation turns an exception beneath it into its own', async (row) => {
    row.spy().mockRejectedValue(new FailureBeneath());
    const failure = await row.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(row.own);
    expect(failure).toBeInstanceOf(base);
    expect(String(failure)).toBe((row.own as unknown as { name: string }).name);
  });

  it.each(operations.flatMap((row) => ERRORS.map(([error, make]) => ({ ...row, error, make }))))(
    '$operation lets $error through unchanged',
    async (row) => {
      const error = row.make();
      row.spy().mockRejectedValue(error);
      await expect(row.call()).rejects.toBe(error);
    },
  );
}
