/*
 * Checks the network guard against a real HTTP server on a loopback port, through three ways of
 * opening a connection. Each way is reduced to a function from port to text, "connected" or the
 * error's message, so one table-driven test covers them all. The test connects while the server
 * listens, stops it, then tries the same port again and takes the refused attempt from the guard's
 * shared list.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeRefusedConnections } from './test_setup_network';

/** How a raw connection attempt ends: "connected" (and closed again), or the error's text. */
function connection(open: (connected: () => void) => net.Socket): Promise<string> {
  return new Promise((resolve) => {
    const socket = open(() => {
      socket.destroy();
      resolve('connected');
    });
    socket.on('error', (error) => resolve(error.message));
  });
}

const viaOptions = (port: number) =>
  connection((connected) => net.connect({ host: '127.0.0.1', port }, connected));
/**
 * Passes a bare port and host, so the guard reads the destination from separate arguments rather
 * than an options object.
 */
const viaPortAndHost = (port: number) =>
  connection((connected) => new net.Socket().connect(port, '127.0.0.1', connected));
/**
 * A failed fetch rejects with a general error and keeps the socket's own error in `cause`, where
 * the guard's text is found.
 */
const viaFetch = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`).then(
    (response) => response.text().then(() => 'connected'),
    (error: Error) => String((error.cause as Error | undefined)?.message ?? error.message),
  );

describe('the unit tests’ network guard', () => {
  // A server of this process on a loopback port.
  let server: http.Server;
  let port: number;
  beforeEach(async () => {
    server = http.createServer((_request, response) => response.end('here'));
    // Port 0 lets the system pick a free port, known only once listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as net.AddressInfo).port;
  });
  afterEach(async () => {
    if (server.listening) await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['net.connect with options', viaOptions],
    ['Socket.connect with port and host', viaPortAndHost],
    ['fetch', viaFetch],
  ])(
    '%s: reaches a server this process started, and not one on a port it has stopped',
    async (_way, open) => {
      expect(await open(port)).toBe('connected');
      expect(takeRefusedConnections()).toEqual([]);

      await new Promise((resolve) => server.close(resolve));
      expect(await open(port)).toMatch(/unit tests open no connection to a server they did not start/);
      // The attempt is kept for the check after the test, which would fail it; it is taken here instead.
      const refused = takeRefusedConnections();
      expect(refused).toHaveLength(1);
      // The newline ends the port, so 4100 cannot match an entry for 41000.
      expect(refused[0]).toMatch(new RegExp(`^127\\.0\\.0\\.1:${port}\\n`));
    },
  );
});
