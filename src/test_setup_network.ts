import net from 'node:net';
import { afterAll, afterEach } from 'vitest';

/**
 * Unit tests do not reach the network. A test that means to talk to a server
 * starts it itself, in this process, on a loopback address (the stand-in
 * server, the identity server): a TCP connection to such a server goes
 * through. Any other one (a development server left running, a host
 * elsewhere, a port nobody in this process listens on) never opens: it fails
 * at once, as a refused connection would, and the test that tried fails,
 * naming the address and where the attempt came from. `fetch` is held by the
 * same rule, as it connects through these sockets; a test that stubs `fetch`
 * opens nothing.
 */

interface Guard {
  /** This process's servers that are listening now. */
  listening: Set<net.Server>;
  /** The attempts refused and not yet reported: address, then where it came from. */
  refused: string[];
}

interface Destination {
  host: string;
  port: number;
}

/** The TCP destination of `socket.connect(...)`'s arguments, or null for a local pipe. */
function destinationOf(args: unknown[]): Destination | null {
  // `net.connect` hands its arguments on already normalised, as [options, callback].
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === 'object' && first !== null) {
    const options = first as { port?: unknown; host?: unknown; path?: unknown };
    if (options.path !== undefined && options.port === undefined) return null;
    return { host: String(options.host ?? 'localhost'), port: Number(options.port) };
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { host: typeof args[1] === 'string' ? args[1] : 'localhost', port: Number(first) };
  }
  return null;
}

const loopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

function startedHere(guard: Guard, { host, port }: Destination): boolean {
  if (!loopback(host)) return false;
  for (const server of guard.listening) {
    const address = server.address();
    if (typeof address === 'object' && address !== null && address.port === port) return true;
  }
  return false;
}

function installGuard(): Guard {
  const guard: Guard = { listening: new Set(), refused: [] };

  const originalListen = net.Server.prototype.listen;
  net.Server.prototype.listen = function listen(this: net.Server, ...args: unknown[]) {
    this.once('listening', () => guard.listening.add(this));
    this.once('close', () => guard.listening.delete(this));
    return (originalListen as (...values: unknown[]) => net.Server).apply(this, args);
  } as typeof net.Server.prototype.listen;

  const originalConnect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function connect(this: net.Socket, ...args: unknown[]) {
    const destination = destinationOf(args);
    if (destination === null || startedHere(guard, destination)) {
      return (originalConnect as (...values: unknown[]) => net.Socket).apply(this, args);
    }
    const where = `${destination.host}:${destination.port}`;
    const stack = new Error().stack?.split('\n').slice(2, 8).join('\n') ?? '';
    guard.refused.push(`${where}\n${stack}`);
    const error = Object.assign(
      new Error(
        `connect ECONNREFUSED ${where}: unit tests open no connection to a server they did not start`,
      ),
      { code: 'ECONNREFUSED', address: destination.host, port: destination.port, syscall: 'connect' },
    );
    process.nextTick(() => this.destroy(error));
    return this;
  } as typeof net.Socket.prototype.connect;

  return guard;
}

// Once per process, should several test files share one.
const GUARD = Symbol.for('vexo.unitTestNetworkGuard');
const shared = globalThis as { [GUARD]?: Guard };
shared[GUARD] ??= installGuard();
const { refused } = shared[GUARD];

/** The attempts refused since the last check, which then finds none: for the guard's own test. */
export function takeRefusedConnections(): string[] {
  return refused.splice(0);
}

function failOnRefused(when: string): void {
  const attempts = takeRefusedConnections();
  if (attempts.length === 0) return;
  throw new Error(
    `${when} tried to open ${attempts.length} network connection(s); stub what it calls:\n\n${attempts.join('\n\n')}`,
  );
}

afterEach(() => failOnRefused('This test'));
afterAll(() => failOnRefused('This file, after its tests,'));
