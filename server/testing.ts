// An in-process local backend for tests: in-memory, test controls on, on 127.0.0.1 at a free port.
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import type { ServerContext } from './context';

export interface TestServer {
  url: string;
  /**
   * The caller has to await this when done, since the open listener would otherwise keep the
   * process alive.
   */
  close(): Promise<void>;
  ctx: ServerContext;
}

export async function startTestServer(opts: { seed?: boolean; now?: () => Date; hashPassword?: (password: string) => Promise<string> } = {}): Promise<TestServer> {
  const { app, ctx } = await createApp({
    memory: true,
    testControls: true,
    seed: opts.seed ?? false,
    now: opts.now,
    logger: false,
    hashPassword: opts.hashPassword,
  });
  // Port 0 lets the system pick a free port, so `address()` gives the real number only once
  // `listen` has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, ctx, close: () => app.close() };
}
