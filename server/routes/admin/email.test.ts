/*
 * Drives the campaign routes through an in-memory app and checks what each send leaves behind: the
 * answer, the outbox mail, the history entry, the prospect's status and the partner account. One
 * app, context and administrator token serve the whole run, and the helpers below wrap the
 * requests and look-ups. The outbox and the dry-run settings are reset before each case, but
 * prospects, users and history entries carry over. Cases therefore use random addresses and filter
 * by their own prospect id or address. The invitation cases also go through the onboarding routes,
 * because completing an invitation changes what later campaigns say.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../app';
import type { ServerContext } from '../../context';
import { emptyOutbox, readOutbox } from '../../data/outbox';
import { invitationForProspect } from '../../data/prospectInvitation';
import type { StoredRecord } from '../../data/store';
import { randomText } from '../../data/values';

let app: FastifyInstance;
let ctx: ServerContext;
let adminToken: string;

/**
 * Handed to the app as its web address, so the tests can compare login links exactly.
 */
const WEB = 'http://app.quorvex.test';
/**
 * Written out here rather than imported from the route, so a change of the hidden text there has
 * to be repeated here.
 */
const BULLETS = '••••••••';

// The administrator is put straight into the store and gets its token from the context, so no
// login request is needed before the first case.
beforeAll(async () => {
  ({ app, ctx } = await createApp({ memory: true, testControls: false, seed: false, logger: false, webAppUrl: WEB }));
  await app.ready();
  const admin = ctx.data.create('users', { email: `admin-${randomText(6)}@test.ch`, tokenKey: randomText(50), is_admin: true });
  adminToken = ctx.issueToken(admin);
});
afterAll(async () => {
  await app?.close();
});
// The dry-run cases switch the mode on and don't switch it off themselves. Without this reset the
// history cases after them would run as dry runs.
beforeEach(() => {
  emptyOutbox(ctx);
  ctx.settings.set('dry_run_enabled', 'false');
  ctx.settings.set('dry_run_email', '');
});

/**
 * The defaults make an eligible prospect whose status a send moves on; a case overrides just the
 * field it is about. The random address matters because mails and accounts are looked up by
 * address in a store that is never emptied.
 */
const prospect = (fields: Record<string, unknown> = {}): StoredRecord =>
  ctx.data.create('prospects', {
    name: 'Café Test',
    status: 'new',
    email: `${randomText(8)}@shop.ch`,
    emailSource: 'scraped',
    city: 'Sion',
    category: 'cafe',
    ...fields,
  });

const send = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/admin/email/send-campaign', headers: { authorization: adminToken }, payload });

/**
 * The extra fields are spread last, so they can replace the subject or add a body. The default
 * template is the one that creates accounts; cases that don't want one pass "reminder" or
 * "custom".
 */
const sendTo = (ids: string[], templateName = 'welcome_partner', extra: Record<string, unknown> = {}) =>
  send({ prospectIds: ids, templateName, subject: '{{business_name}}, rejoignez Quorvex !', ...extra });

const history = async () =>
  (await app.inject({ method: 'GET', url: '/api/admin/email/history', headers: { authorization: adminToken } })).json() as {
    campaigns: Array<{ prospectId: string; status: string; body: string; subject: string; errorMessage: string }>;
    devMode: boolean;
    emailMethod: string;
  };

/**
 * Filtered by prospect, since the history still holds the entries of earlier cases.
 */
const entriesOf = async (id: string) => (await history()).campaigns.filter((c) => c.prospectId === id);
const mailTo = (to: string) => readOutbox(ctx).filter((m) => m.to === to);
/**
 * Reads the password after its label, up to the next blank or tag. Without a match it gives an
 * empty text, so the check on twelve characters fails instead of the helper throwing.
 */
const passwordIn = (body: string) => /Mot de passe temporaire :<\/strong> ([^<\s]+)/.exec(body)?.[1] ?? '';
const userOf = (email: string) => ctx.data.first('users', (u) => u.email === email);
/**
 * Compares with the stored hash directly and does not go through a login route. An address without
 * account is compared with an empty hash.
 */
const signsIn = async (email: string, password: string) => ctx.verifyPassword(password, String(userOf(email)?.password ?? ''));

describe('send-campaign: recipients and refusals', () => {
  it('sends only to eligible prospects: an address, not rejected, source scraped, manual or ai_validated', async () => {
    const cases = [
      { fields: { emailSource: 'scraped' }, eligible: true },
      { fields: { emailSource: 'manual' }, eligible: true },
      { fields: { emailSource: 'ai_validated' }, eligible: true },
      { fields: { emailSource: 'local_ch' }, eligible: false },
      { fields: { emailSource: 'pattern' }, eligible: false },
      { fields: { emailSource: '' }, eligible: false },
      { fields: { status: 'rejected' }, eligible: false },
      { fields: { email: '   ' }, eligible: false },
    ].map((c) => ({ ...c, prospect: prospect(c.fields) }));
    // Nine ids go in: eight prospects and one that matches no record. Three are sent and none
    // failed, so ineligible and unknown ids are dropped without being counted as failures.
    const answer = await sendTo([...cases.map((c) => c.prospect.id), 'missingprospect'], 'reminder');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ sent: 3, failed: 0, devMode: true, dryRun: false });
    for (const c of cases) {
      // The fields stand on both sides only so that a failing comparison shows which case it was.
      expect([c.fields, (await entriesOf(c.prospect.id)).length]).toEqual([c.fields, c.eligible ? 1 : 0]);
      expect([c.fields, ctx.data.get('prospects', c.prospect.id)?.status]).toEqual([c.fields, c.eligible ? 'email_sent' : c.prospect.status]);
    }
  });

  // Each payload is spread over a valid one, so a row has a single fault and its message can't
  // come from another check.
  it.each([
    { why: 'an unknown template', payload: { templateName: 'promo' }, error: "Modèle d'email inconnu." },
    { why: 'a blank subject', payload: { subject: '  ' }, error: 'Le sujet est requis' },
    { why: 'no recipient', payload: { prospectIds: [] }, error: 'Sélectionnez au moins un prospect' },
  ])('refuses $why with a French error', async ({ payload, error }) => {
    const p = prospect();
    const answer = await send({ prospectIds: [p.id], templateName: 'reminder', subject: 'Bonjour', ...payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(error);
    expect(readOutbox(ctx)).toHaveLength(0);
  });

  it('refuses a send where no recipient is eligible', async () => {
    const answer = await sendTo([prospect({ emailSource: 'local_ch' }).id]);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/éligible/);
  });

  // Only "new" and "manual_processing" move on to "email_sent". The mail still goes out to an
  // active prospect.
  it('never moves a prospect back: an active one keeps its status', async () => {
    const p = prospect({ status: 'active' });
    expect((await sendTo([p.id], 'reminder')).statusCode).toBe(200);
    expect(ctx.data.get('prospects', p.id)?.status).toBe('active');
  });

  it('keeps a status the prospect reached while its welcome password was hashed', async () => {
    const p = prospect();
    const real = ctx.hashPassword;
    // Replaces one hash call, the one for the welcome account, and changes the prospect while the
    // route is waiting for it. A route that relied on the record read before the loop would set
    // the status back to "email_sent".
    const spy = vi.spyOn(ctx, 'hashPassword').mockImplementationOnce(async (password) => {
      const hash = await real(password);
      // Meanwhile the owner completes the invitation.
      ctx.data.update('prospects', p.id, { status: 'active' });
      return hash;
    });
    try {
      expect((await sendTo([p.id])).statusCode).toBe(200);
    } finally {
      // The context is shared, so the real function has to return even when the expectation fails.
      spy.mockRestore();
    }
    expect(ctx.data.get('prospects', p.id)?.status).toBe('active');
  });
});

describe('send-campaign: filling', () => {
  it('escapes values in the body, keeps them raw and on one line in the subject, and links to the web app', async () => {
    const p = prospect({ name: '<b>Bar & "Co"</b>\nLigne' });
    const body = '<p>{{business_name}}</p><a href="{{login_url}}">go</a> {{unknown}}';
    await sendTo([p.id], 'custom', { subject: 'Offre {{business_name}}\r\nBcc: x@y.z', body });
    const [mail] = mailTo(String(p.email));
    // The name's line break survives in the body, its markup is escaped, and a variable the server
    // doesn't know stays as typed.
    expect(mail.body).toBe(`<p>&lt;b&gt;Bar &amp; &quot;Co&quot;&lt;/b&gt;\nLigne</p><a href="${WEB}/login">go</a> {{unknown}}`);
    // Both the break inside the name and the one typed in the subject become a single space. A
    // line break left in a subject could start a new mail header, here a Bcc.
    expect(mail.subject).toBe('Offre <b>Bar & "Co"</b> Ligne Bcc: x@y.z');
  });

  // Filling the result a second time would turn the name into the prospect's address.
  it('fills each value once: a name holding a variable is not filled again', async () => {
    const p = prospect({ name: '{{email}}' });
    await sendTo([p.id], 'custom', { subject: 'Bonjour', body: '{{business_name}}' });
    expect(mailTo(String(p.email))[0].body).toBe('{{email}}');
  });

  it('uses the server template when no body is sent', async () => {
    const p = prospect({ name: 'Le Rappel' });
    await sendTo([p.id], 'reminder', { body: '' });
    const [mail] = mailTo(String(p.email));
    expect(mail.body).toContain('<strong>Le Rappel</strong>');
    expect(mail.body).toContain(`${WEB}/login`);
  });
});

describe('send-campaign: welcome accounts', () => {
  it('makes one partner account per prospect; the outbox has its password, the history shows bullets', async () => {
    const p = prospect({ name: 'Boulangerie Welcome' });
    const email = String(p.email);
    const first = (await sendTo([p.id])).json();
    expect(first).toMatchObject({ sent: 1, failed: 0, accountsCreated: 1, devMode: true, emailMethod: 'dev' });

    const password = passwordIn(mailTo(email)[0].body);
    // Also proves that the helper found a password at all, since it gives an empty text otherwise.
    expect(password).toMatch(/^\S{12}$/);
    expect(await signsIn(email, password)).toBe(true);
    expect(userOf(email)).toMatchObject({ is_partner: true, name: 'Boulangerie Welcome' });
    const [entry] = await entriesOf(p.id);
    expect(entry.status).toBe('simulated');
    expect(entry.body).toContain(BULLETS);
    expect(entry.body).not.toContain(password);
    expect(ctx.data.get('prospects', p.id)?.status).toBe('email_sent');

    // Sent again while the account is still on its temporary password: no new account, a fresh password.
    const again = (await sendTo([p.id])).json();
    // The account exists already, so the route takes the renewal path: the count stays at 0 and
    // the mail carries a new password, which replaces the first.
    expect(again.accountsCreated).toBe(0);
    const fresh = passwordIn(mailTo(email)[1].body);
    expect(fresh).not.toBe(password);
    expect(await signsIn(email, fresh)).toBe(true);
    expect(await signsIn(email, password)).toBe(false);
    expect(ctx.data.find('users', (u) => u.email === email)).toHaveLength(1);
  });

  // Renewing makes the earlier password useless. A mail that doesn't show the new one must
  // therefore not trigger it, or the partner would be locked out.
  it('a reminder without {{temp_password}} leaves the temporary password alone', async () => {
    const p = prospect();
    await sendTo([p.id]);
    const password = passwordIn(mailTo(String(p.email))[0].body);
    await sendTo([p.id], 'reminder');
    expect(await signsIn(String(p.email), password)).toBe(true);
  });

  it('fails a recipient whose address another account holds: bounced, no account', async () => {
    const email = `taken-${randomText(6)}@shop.ch`;
    // This account has the same address but no link to the prospect, so the welcome send may not
    // take it over.
    ctx.data.create('users', { email, tokenKey: randomText(50), name: 'Someone' });
    const p = prospect({ email });
    const answer = (await sendTo([p.id])).json();
    expect(answer).toMatchObject({ sent: 0, failed: 1, accountsCreated: 0 });
    const [entry] = await entriesOf(p.id);
    expect(entry.status).toBe('bounced');
    expect(entry.errorMessage).toMatch(/compte/);
    // A refused account ends the work on this recipient before the outbox is written, and the
    // status stays "new" so that it can be sent again.
    expect(mailTo(email)).toHaveLength(0);
    expect(ctx.data.get('prospects', p.id)?.status).toBe('new');
  });

  it('completing the invitation sets the chosen password, gives the shop, activates the prospect; reminders then say "inchangé"', async () => {
    const p = prospect({ name: 'Épicerie Invitée' });
    const email = String(p.email);
    await sendTo([p.id]);
    const temp = passwordIn(mailTo(email)[0].body);
    const { token } = invitationForProspect(ctx, p);
    const invite = (await app.inject({ method: 'GET', url: `/api/onboard/${token}` })).json();
    expect(invite.email).toBe(email);
    // The contract hash comes from the invitation just read and is sent back with the chosen
    // password. The account is the one the welcome mail made, as the equal ids show.
    const done = await app.inject({
      method: 'POST',
      url: `/api/onboard/${token}/complete`,
      payload: { contractHash: invite.contractHash, swipeVerified: true, password: 'choisi-123' },
    });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ success: true, autoLogin: true });
    const user = userOf(email)!;
    expect(done.json().record.id).toBe(user.id);
    expect(await signsIn(email, 'choisi-123')).toBe(true);
    expect(await signsIn(email, temp)).toBe(false);
    expect(ctx.data.where('partners', 'owner_id', user.id)).toHaveLength(1);
    expect(ctx.data.get('prospects', p.id)?.status).toBe('active');

    // The body does ask for a password, but the owner has chosen one by now. The renewal gives
    // none, the mail says "inchangé" and the chosen password keeps working.
    await sendTo([p.id], 'custom', { subject: 'Rappel', body: '<p>Mot de passe : {{temp_password}}</p>' });
    expect(mailTo(email).at(-1)?.body).toBe('<p>Mot de passe : inchangé</p>');
    expect(await signsIn(email, 'choisi-123')).toBe(true);
  });

  it('an invitation whose address another account took still gets the 409', async () => {
    const p = prospect();
    await sendTo([p.id]);
    const { token } = invitationForProspect(ctx, p);
    // The welcome account changes its address; another account takes the invited one.
    ctx.data.update('users', userOf(String(p.email))!.id, { email: `moved-${randomText(6)}@shop.ch` });
    ctx.data.create('users', { email: String(p.email), tokenKey: randomText(50) });
    const invite = (await app.inject({ method: 'GET', url: `/api/onboard/${token}` })).json();
    const done = await app.inject({
      method: 'POST',
      url: `/api/onboard/${token}/complete`,
      payload: { contractHash: invite.contractHash, swipeVerified: true, password: 'choisi-123' },
    });
    expect(done.statusCode).toBe(409);
  });
});

describe('send-campaign: dry run', () => {
  // The address is blank from the reset before each case, so switching the mode on is enough to be
  // refused.
  it('is refused without a test address', async () => {
    ctx.settings.set('dry_run_enabled', 'true');
    const answer = await sendTo([prospect().id]);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/adresse de test/);
  });

  it('sends every e-mail to the test address, makes no account and changes no status', async () => {
    ctx.settings.set('dry_run_enabled', 'true');
    ctx.settings.set('dry_run_email', 'test@quorvex.test');
    const a = prospect();
    // Both statuses used here would move to "email_sent" in a real send, and the default template
    // would create accounts. Finding neither shows that the dry run held them back.
    const b = prospect({ status: 'manual_processing', emailSource: 'manual' });
    const answer = (await sendTo([a.id, b.id])).json();
    expect(answer).toMatchObject({ sent: 2, failed: 0, accountsCreated: 0, dryRun: true, devMode: true });
    expect(readOutbox(ctx).map((m) => m.to)).toEqual(['test@quorvex.test', 'test@quorvex.test']);
    for (const p of [a, b]) {
      expect(userOf(String(p.email))).toBeNull();
      expect(ctx.data.get('prospects', p.id)?.status).toBe(p.status);
      expect((await entriesOf(p.id))[0].status).toBe('dry_run');
    }
  });
});

describe('history and templates', () => {
  it('lists newest first with devMode and "dev", and empties on DELETE', async () => {
    const a = prospect();
    const b = prospect();
    await sendTo([a.id], 'reminder');
    await sendTo([b.id], 'reminder');
    const before = await history();
    expect(before).toMatchObject({ devMode: true, emailMethod: 'dev' });
    // Only the two newest entries are compared, because earlier cases left theirs in the history.
    expect(before.campaigns.slice(0, 2).map((c) => c.prospectId)).toEqual([b.id, a.id]);
    const cleared = await app.inject({ method: 'DELETE', url: '/api/admin/email/history', headers: { authorization: adminToken } });
    expect(cleared.statusCode).toBe(200);
    expect((await history()).campaigns).toEqual([]);
  });

  it('serves the three templates', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/admin/email/templates', headers: { authorization: adminToken } });
    expect(answer.json().templates.map((t: { key: string }) => t.key)).toEqual(['welcome_partner', 'reminder', 'custom']);
  });
});
