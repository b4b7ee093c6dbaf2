/*
 * Runs the invitation and outbox functions against one started test server, calling them directly
 * on its context and, for the outbox, also over HTTP. Both tests share that server and its
 * database, so the outbox test empties the outbox before it records anything.
 */
import { startTestServer, type TestServer } from '../testing';
import { invitationStore } from './invitations';
import { emptyOutbox, readOutbox, recordOutbox } from './outbox';
import { invitationForProspect, prospectOfInvitation } from './prospectInvitation';

describe('a prospect\'s invitation and the outbox', () => {
  let server: TestServer;
  // Reassigned during the first test; the server reads it through a closure, so a new value takes
  // effect at once.
  let clock = new Date('2026-12-01T10:00:00Z');
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  it('reuses one link with a renewed end, and makes a new one once it is used', () => {
    const { ctx } = server;
    const prospect = ctx.data.create('prospects', { name: 'Bar du Rhône', city: 'Sion', email: 'bar@rhone.ch', status: 'new' });
    const first = invitationForProspect(ctx, prospect);
    expect(first).toMatchObject({ businessName: 'Bar du Rhône', city: 'Sion', email: 'bar@rhone.ch' });
    clock = new Date('2026-12-10T10:00:00Z');
    const again = invitationForProspect(ctx, prospect);
    expect(again.token).toBe(first.token);
    expect(again.expiresAt > first.expiresAt).toBe(true);
    expect(prospectOfInvitation(ctx, first.token)).toBe(prospect.id);

    // Claiming ends the reuse branch of `invitationForProspect`. The next call creates an
    // invitation and replaces the prospect's row, so the fresh token leads back to the same
    // prospect.
    invitationStore(ctx).claim(first.token);
    const fresh = invitationForProspect(ctx, prospect);
    expect(fresh.token).not.toBe(first.token);
    expect(prospectOfInvitation(ctx, fresh.token)).toBe(prospect.id);
  });

  it('keeps what would have been sent until the test control empties it', async () => {
    const { ctx, url } = server;
    emptyOutbox(ctx);
    recordOutbox(ctx, { kind: 'sms', to: '+41791234567', body: 'Lien' });
    expect(readOutbox(ctx)).toMatchObject([{ kind: 'sms', to: '+41791234567', body: 'Lien' }]);
    const listed = await (await fetch(`${url}/api/__test/outbox`)).json();
    expect(listed.messages).toHaveLength(1);
    expect((await fetch(`${url}/api/__test/outbox`, { method: 'DELETE' })).status).toBe(204);
    expect(readOutbox(ctx)).toEqual([]);
  });
});
