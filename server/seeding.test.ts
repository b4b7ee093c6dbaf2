/*
 * Exercises demo seeding through the real app and the command line, each time on a temporary data
 * folder. The first group starts an app, closes it and starts a second one on the same folder, to
 * see what a restart keeps, adds or moves. The second group runs the reset command as a child
 * process against a live test server and probes a port where nothing listens. Folders are
 * collected in one shared list and deleted after each test.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { parseBackendDate } from './data/values';
import { backendAnswers, refreshDemoFlashDeals } from './seeding';
import { startTestServer } from './testing';

const dirs: string[] = [];
// `splice(0)` empties the list while handing back its entries, so the next test starts with none.
// `force` lets a folder that is already gone pass.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Counts deals whose window contains `at`, both ends included. Start and end must parse, since a
 * null date would throw here.
 */
const liveAt = (deals: ReadonlyArray<Record<string, unknown>>, at: Date) =>
  deals.filter((d) => parseBackendDate(d.start_time)!.getTime() <= at.getTime() && parseBackendDate(d.end_time)!.getTime() >= at.getTime()).length;

describe('demo data in a kept data folder', () => {
  it('is seeded once, signs the demo accounts in, and places the flash deals again once they have all run out', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-'));
    dirs.push(dataDir);
    // A fixed clock makes the deal windows independent of the day the test runs.
    const seededAt = new Date('2026-03-02T10:00:00Z');
    const first = await createApp({ dataDir, seed: true, now: () => seededAt });
    expect(liveAt(first.ctx.data.all('flash_deals'), seededAt)).toBeGreaterThan(3);
    const login = await first.app.inject({ method: 'POST', url: '/api/collections/users/auth-with-password', payload: { identity: 'premium@quorvex.test', password: 'demo1234' } });
    expect(login.statusCode).toBe(200);
    // Still running deals hold the placement back.
    expect(refreshDemoFlashDeals(first.ctx)).toBe(0);
    await first.app.close();

    const later = new Date('2026-03-06T15:00:00Z');
    const second = await createApp({ dataDir, seed: true, now: () => later });
    expect(second.ctx.data.count('users')).toBe(first.ctx.data.count('users'));
    // The restart alone does not place the deals again: four days on, at most two are still live
    // until the refresh below is called.
    expect(liveAt(second.ctx.data.all('flash_deals'), later)).toBeLessThanOrEqual(2);
    // The result counts every placed deal whose record exists, weekly ones included, not just
    // those live at this moment.
    expect(refreshDemoFlashDeals(second.ctx)).toBe(20);
    expect(liveAt(second.ctx.data.all('flash_deals'), later)).toBeGreaterThan(3);
    await second.app.close();
  });

  it('gets the legal documents it lacks, accepted by the demo accounts, and keeps those it has', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-'));
    dirs.push(dataDir);
    const first = await createApp({ dataDir, seed: true });
    first.ctx.db.prepare("DELETE FROM legal_documents WHERE slug IN ('impressum', 'cgv-partenaires')").run();
    // The acceptances go too, so that the second start has to supply them along with the document.
    for (const a of first.ctx.data.find('legal_acceptances', (r) => r.slug === 'cgv-partenaires')) first.ctx.data.delete('legal_acceptances', a.id);
    // The altered title is a marker: if the second start rewrote existing documents, it would be
    // lost.
    first.ctx.db.prepare("UPDATE legal_documents SET title = 'Gardé' WHERE slug = 'cgu'").run();
    await first.app.close();

    const second = await createApp({ dataDir, seed: true });
    const slugs = second.ctx.db.prepare('SELECT slug, title FROM legal_documents ORDER BY slug').all() as Array<{ slug: string; title: string }>;
    expect(slugs.map((d) => d.slug)).toEqual(['aide', 'cgu', 'cgv-partenaires', 'confidentialite', 'impressum']);
    expect(slugs.find((d) => d.slug === 'cgu')!.title).toBe('Gardé');
    const login = await second.app.inject({ method: 'POST', url: '/api/collections/users/auth-with-password', payload: { identity: 'partenaire@quorvex.test', password: 'demo1234' } });
    const pending = await second.app.inject({ method: 'GET', url: '/api/legal/pending', headers: { authorization: login.json().token } });
    // An empty list means that the restored partner terms come with an acceptance and do not stop
    // this account after login.
    expect(pending.json()).toEqual({ pending: [] });
    await second.app.close();
  });
});

describe('starting the demo data over', () => {
  /** A port nothing listens on. */
  const freePort = () =>
    new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves only once the server has
      // closed, so the port is no longer listened on.
      const srv = createServer().listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as { port: number };
        srv.close(() => resolve(port));
      });
    });

  it('is refused while the backend answers on PORT, and the database stays', async () => {
    const server = await startTestServer();
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-'));
    dirs.push(dataDir);
    // Plain text is enough, as the test only checks that the file survives.
    writeFileSync(join(dataDir, 'data.db'), 'kept');
    try {
      const port = new URL(server.url).port;
      // Run without blocking: the backend of this process has to answer the probe meanwhile.
      const run = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
        // PORT points the command at the test server, and DATA_DIR limits a reset that is wrongly
        // carried out to the temporary folder.
        const child = spawn('npx', ['tsx', 'server/seed-cli.ts', '--reset'], { env: { ...process.env, PORT: port, DATA_DIR: dataDir } });
        let stderr = '';
        child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
        // `close` fires after the output streams have ended, so `stderr` is complete by then;
        // `exit` could come earlier.
        child.on('close', (status) => resolve({ status, stderr }));
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`The local backend is running on http://127.0.0.1:${port}`);
      expect(existsSync(join(dataDir, 'data.db'))).toBe(true);
    } finally {
      await server.close();
    }
  }, 40_000);

  it('finds no backend on a port nothing answers', async () => {
    // The refused connection makes `fetch` reject, which `backendAnswers` turns into false instead
    // of passing the error on.
    expect(await backendAnswers(`http://127.0.0.1:${await freePort()}`)).toBe(false);
  });
});
