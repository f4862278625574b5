/*
 * Checks that a sandbox whose port was held while it was closed can start on that port again
 * although another server occupies the next one. The test takes the neighbouring port itself,
 * closes and reopens the sandbox, then confirms both ports and asks the new instance over HTTP.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeepingPort, startSandbox, type Sandbox } from './testSandbox';

const servers: Server[] = [];
let sb: Sandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
  // Emptying the list while closing its servers keeps a later run of this hook from closing one
  // twice.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/**
 * Resolves to undefined when the port is taken instead of rejecting, so the caller's assertion can
 * name the port.
 */
function listen(port: number): Promise<Server | undefined> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('a sandbox reopened on its port', () => {
  it('starts while another server holds the next port', async () => {
    const first = await startSandbox();
    const port = Number(new URL(first.url).port);
    // The port after the sandbox's own is where a fixed-port sandbox used to put its DApp site.
    const neighbour = await listen(port + 1);
    expect(neighbour, `port ${port + 1} was free to take`).toBeDefined();
    servers.push(neighbour!);
    const held = await closeKeepingPort(first);
    sb = await held.reopen();
    expect(Number(new URL(sb.url).port)).toBe(port);
    expect((neighbour!.address() as AddressInfo).port).toBe(port + 1);
    expect((await fetch(`${sb.url}/__sandbox/faults`)).status).toBeLessThan(500);
  }, 30_000);
});
