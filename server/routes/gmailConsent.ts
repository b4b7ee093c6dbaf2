// The stand-in of Google's consent page: its single-use state says which administrator it connects.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml } from '../data/fillTemplate';
import { claimGmailState, gmailStateOwner, storeGmailConnection } from '../data/gmail';

/**
 * The GET page, the POST handler and the form's action share this path, so the form always posts
 * back to the route that handles it.
 */
export const GMAIL_CONSENT_PATH = '/api/gmail/consent';

const STYLE = `body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#202124}
h1{font-size:22px;font-weight:600}.account{font-weight:600}.note{color:#5f6368;font-size:14px}
.actions{display:flex;gap:12px;margin-top:24px}button{flex:1;padding:12px;border-radius:6px;font-size:15px;font-weight:600;cursor:pointer}
.allow{border:0;background:#1a73e8;color:#fff}.deny{border:1px solid #c4c7c5;background:#fff;color:#1a73e8}.error{color:#b3261e}`;

const page = (inner: string) => `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer">
<title>Connexion Gmail – Quorvex</title><style>${STYLE}</style></head><body>${inner}</body></html>`;

/**
 * Both consent pages go out through here. The policy blocks scripts and allows only inline styles.
 * The web app's origin is listed in form-action because the POST ends in a redirect there, and
 * some browsers check that redirect against the form's policy too.
 */
function htmlReply(reply: FastifyReply, ctx: ServerContext, status: number, html: string) {
  const app = new URL(ctx.webAppUrl()).origin;
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${app}; frame-ancestors 'none'`)
    .send(html);
}

const stateOf = (source: unknown): string => {
  // A repeated parameter arrives as an array and counts as absent, just like a missing one.
  const state = (source as { state?: unknown } | undefined)?.state;
  return typeof state === 'string' ? state : '';
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Status 303 makes the browser follow with a GET after the form's POST.
  const backToApp = (reply: FastifyReply, query: string) => reply.redirect(`${ctx.webAppUrl()}/admin?${query}`, 303);

  app.get(GMAIL_CONSENT_PATH, async (req, reply) => {
    const state = stateOf(req.query);
    // The owner is only looked up here. The claim is left to the POST, which receives the same
    // state back from the hidden field.
    const owner = state ? gmailStateOwner(ctx, state) : null;
    const user = owner ? ctx.data.get('users', owner) : null;
    if (!user) {
      return htmlReply(reply, ctx, 400, page(`<h1>Connexion Gmail</h1><p class="error">Ce lien d'autorisation est invalide ou a expiré. Relancez la connexion depuis Quorvex.</p>`));
    }
    return htmlReply(
      reply,
      ctx,
      200,
      page(`<h1>Quorvex souhaite accéder à votre compte Gmail</h1>
<p>Compte : <span class="account">${escapeHtml(String(user.email ?? ''))}</span></p>
<p class="note">Quorvex pourra envoyer des emails de campagne en votre nom.</p>
<form method="post" action="${GMAIL_CONSENT_PATH}"><input type="hidden" name="state" value="${escapeHtml(state)}">
<div class="actions"><button class="deny" type="submit" name="decision" value="deny">Refuser</button>
<button class="allow" type="submit" name="decision" value="allow">Autoriser</button></div></form>`),
    );
  });

  app.post(GMAIL_CONSENT_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as { state?: unknown; decision?: unknown };
    // Claimed before the decision is read, so a refusal goes through the claim as well as an
    // approval.
    const owner = claimGmailState(ctx, stateOf(body));
    const user = owner ? ctx.data.get('users', owner) : null;
    // The user is loaded again at this moment, so an account deleted or no longer an administrator
    // since the page was shown connects nothing.
    if (!user || user.is_admin !== true) return backToApp(reply, 'gmail_error=invalid_state');
    // Anything but the exact word "allow", a missing decision included, counts as a refusal.
    if (body.decision !== 'allow') return backToApp(reply, 'gmail_error=access_denied');
    storeGmailConnection(ctx, user);
    return backToApp(reply, 'gmail_connected=true');
  });
}
