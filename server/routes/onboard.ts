// The invitation link of a shop owner: read without a session, completed once into a partner account.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { getCollection } from '../schema';
import { contractStore } from '../data/contract';
import { invitationStore, type Invitation } from '../data/invitations';
import { qrTokenStore } from '../data/qrTokens';
import { randomText } from '../data/values';
import { welcomeAccountOfInvitation } from '../data/welcomeAccount';
import { contractTextOf, STALE_CONTRACT_MESSAGE } from './partnerContract';

/**
 * One text for a link that is not usable and for a link lost to another completion, so the caller
 * cannot tell the cases apart.
 */
export const INVALID_INVITATION_MESSAGE = 'Lien invalide ou expiré';
export const EXISTING_ACCOUNT_MESSAGE = 'Un compte existe déjà pour cette adresse : connecte-toi pour accepter le contrat.';
const MIN_PASSWORD = 8;
/** As for every other password of the server. */
const MAX_PASSWORD = 71;
/**
 * The order matters to seed: the first address gets the new shop, the second the invitation
 * accepted before. demoInvitationLinks looks the links up by the same addresses.
 */
const DEMO_INVITED_EMAILS = ['nouveau.partenaire@quorvex.test', 'invite.accepte@quorvex.test'];

/**
 * Reading a link hands out the contract with its hash, and completing it must send that hash back.
 * Completion makes all its checks first, then claims the link, and only then writes the account,
 * the shop and the acceptance.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const invitations = invitationStore(ctx);
  const contracts = contractStore(ctx);
  const users = getCollection('users');

  // Both routes start here, so the code after it can count on a usable invitation.
  const usableOrFail = (token: string): Invitation => {
    const invite = invitations.usable(token);
    if (!invite) throw ctx.routeError(404, INVALID_INVITATION_MESSAGE);
    return invite;
  };

  /** Whether an account other than `allowedId` (the welcomed prospect's own) holds the address. */
  const emailTaken = (email: string, allowedId = '') =>
    ctx.data.first('users', (u) => u.id !== allowedId && String(u.email).toLowerCase() === email.trim().toLowerCase()) !== null;

  /** The account a welcome e-mail made for this invitation's prospect, when it still has the invited address. */
  const welcomeAccountFor = (invite: Invitation) => {
    // The welcome account is found by the invitation's token, but its user may since have been
    // deleted or have changed address. Null then lets the completion go on as if no welcome e-mail
    // had been sent, and a new account is created if the invited address is free.
    const welcome = welcomeAccountOfInvitation(ctx, invite.token);
    const user = welcome ? ctx.data.get('users', welcome.userId) : null;
    if (!welcome || !user || String(user.email).toLowerCase() !== invite.email.trim().toLowerCase()) return null;
    return { prospectId: welcome.prospectId, user };
  };

  app.get<{ Params: { token: string } }>('/api/onboard/:token', async (req) => {
    // Nothing is claimed here, so the link can be opened any number of times before it is
    // completed.
    const invite = usableOrFail(req.params.token);
    return {
      businessName: invite.businessName,
      city: invite.city,
      email: invite.email,
      contract: contractTextOf(ctx),
      contractHash: contracts.current().hash,
      alreadyAccepted: invite.alreadyAccepted,
    };
  });

  app.post<{ Params: { token: string } }>('/api/onboard/:token/complete', async (req) => {
    const invite = usableOrFail(req.params.token);
    const body = (req.body ?? {}) as { contractHash?: unknown; swipeVerified?: unknown; password?: unknown };
    // A missing password or one that is not text becomes empty and fails the minimum length with a
    // 400.
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD) throw ctx.routeError(400, 'Le mot de passe doit contenir au moins 8 caractères');
    if (password.length > MAX_PASSWORD) throw ctx.routeError(400, 'Le mot de passe doit contenir au plus 71 caractères.');
    if (body.swipeVerified !== true) throw ctx.routeError(400, 'Glisse pour accepter le contrat.');
    const { hash } = contracts.current();
    // The contract may have changed between opening the link and completing it. Comparing hashes
    // ensures that the accepted text is the current one, and a refusal here leaves the link
    // unclaimed.
    if (body.contractHash !== hash) throw ctx.routeError(409, STALE_CONTRACT_MESSAGE);
    const welcomed = welcomeAccountFor(invite);
    // The prospect's own welcome account does not count as taken. Without one the id is undefined,
    // the default applies, and any account with this address blocks the completion.
    if (emailTaken(invite.email, welcomed?.user.id)) throw ctx.routeError(409, EXISTING_ACCOUNT_MESSAGE);
    // The only wait in this handler, during which other requests can run. From the claim to the
    // return there is no further wait, so nothing can slip between the checks and the writes.
    // Adding an await below would break that.
    const passwordHash = await ctx.hashPassword(password);
    // Checked again after the wait: a second completion of the same link loses here.
    if (!invitations.claim(invite.token)) throw ctx.routeError(404, INVALID_INVITATION_MESSAGE);
    if (emailTaken(invite.email, welcomed?.user.id)) {
      // No account is made on this path, so the claim is given back instead of using up the link.
      invitations.release(invite.token);
      throw ctx.routeError(409, EXISTING_ACCOUNT_MESSAGE);
    }

    // A welcomed prospect's account takes the chosen password in place of its temporary one.
    const user = welcomed
      ? ctx.data.update('users', welcomed.user.id, { password: passwordHash, tokenKey: randomText(50), is_partner: true, verified: true })
      : ctx.data.create('users', {
          email: invite.email,
          password: passwordHash,
          tokenKey: randomText(50),
          name: invite.businessName,
          is_partner: true,
          verified: true,
        });
    if (welcomed) {
      ctx.passwordChanged(user.id);
      // The prospect may have been removed since the welcome e-mail, so it is looked up before the
      // update.
      if (ctx.data.get('prospects', welcomed.prospectId)) ctx.data.update('prospects', welcomed.prospectId, { status: 'active' });
    }
    // The invited shop is taken over only if it exists and has no owner. If someone else owns it
    // by now, that owner keeps it and a new shop is created from the invitation's name and city.
    const existing = invite.partnerId ? ctx.data.get('partners', invite.partnerId) : null;
    const approved = { owner_id: user.id, onboarding_status: 'active', is_active: true };
    const shop =
      existing && !existing.owner_id
        ? ctx.data.update('partners', existing.id, approved)
        : ctx.data.create('partners', { name: invite.businessName, city: invite.city, category: 'other', ...approved });
    qrTokenStore(ctx).tokenOf(shop.id);
    // Comes after the shop is settled because the acceptance carries its id. The hash is the one
    // the caller's was compared with.
    contracts.accept(user.id, hash, { partnerId: shop.id });

    // The token is issued from the record as just written, with its new tokenKey, so the owner is
    // signed in at once.
    return {
      success: true,
      autoLogin: true,
      token: ctx.issueToken(user),
      record: ctx.records.exportRecord(users, user, { user, isAdmin: false }),
    };
  });
}

/** Two demo invitations: a new shop in Sion, and one whose contract was accepted before. */
export function seed(ctx: ServerContext): void {
  const invitations = invitationStore(ctx);
  invitations.create({ email: DEMO_INVITED_EMAILS[0], businessName: 'Le Bistrot du Rhône', city: 'Sion' });
  invitations.create({ email: DEMO_INVITED_EMAILS[1], businessName: 'Boulangerie des Remparts', city: 'Fribourg', alreadyAccepted: true });
}

/** The links of the demo invitations still usable, for `npm start` to print. */
export function demoInvitationLinks(ctx: ServerContext, webAppUrl: string): string[] {
  const invitations = invitationStore(ctx);
  // An address can have several invitations, or none left that is usable; flatMap joins what
  // remains into one flat list.
  return DEMO_INVITED_EMAILS.flatMap((email) =>
    invitations
      .ofEmail(email)
      .filter((invite) => invitations.usable(invite.token) !== null)
      .map((invite) => `${webAppUrl}/onboard/${invite.token}  (${invite.businessName})`),
  );
}
