// The Google road, run locally: a small consent page standing in for Google, and the OAuth2 redirect
// that hands `state`, `code` and `error` to the realtime topic "@oauth2".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { oauthCodes } from '../auth/oauthCodes';
import { signInLimits, TOO_MANY_SIGN_INS } from '../auth/signInLimits';
import type { ServerContext } from '../context';
import { passwordMatches } from './auth';

const REDIRECT_PATH = '/api/oauth2-redirect';
const OAUTH_TOPIC = '@oauth2';

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;".
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape each
 * request value they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#202124}
h1{font-size:22px;font-weight:500}label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #dadce0;border-radius:4px;font-size:16px}
.row{display:flex;gap:8px;justify-content:flex-end;margin-top:20px}
button{padding:10px 18px;border-radius:4px;border:0;font-size:14px;cursor:pointer}
.primary{background:#1a73e8;color:#fff}.secondary{background:#fff;color:#1a73e8}
.note{color:#5f6368;font-size:13px}</style></head><body>${body}</body></html>`;
}

/**
 * Reads one text value from the query or the form body, so the same code serves GET and POST. The
 * query wins, even when its value is an empty string. A repeated key gives its first value, and
 * anything that is not text gives an empty string.
 */
function param(req: FastifyRequest, key: string): string {
  const q = req.query as Record<string, unknown>;
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const v = q[key] ?? b[key];
  return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '';
}

/**
 * Both bounds are inclusive and apply only when a new account chooses its password.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 71;

/** Only this server's own OAuth2 redirect may receive a code. */
function ownRedirect(ctx: ServerContext, redirectUri: string): URL | null {
  try {
    const url = new URL(redirectUri);
    const self = new URL(ctx.publicUrl());
    const local = (h: string) => h === 'localhost' || h === '127.0.0.1' || h === '[::1]';
    const sameHost = url.host === self.host || (local(url.hostname) && local(self.hostname) && url.port === self.port);
    return sameHost && url.pathname === REDIRECT_PATH && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
  } catch {
    // The URL constructor throws on an empty or relative address, which is then refused like a
    // foreign one.
    return null;
  }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const consentPage = (req: FastifyRequest, error = ''): string => {
    // These values arrive with the authorize request but are needed by the POST, so the form
    // carries them along. When an error shows the form again, they are read back from the
    // submitted body.
    const hidden = ['state', 'redirect_uri', 'code_challenge']
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(param(req, k))}">`)
      .join('');
    const email = param(req, 'email') || 'client@quorvex.test';
    return page(
      'Connexion avec Google',
      `<h1>Connexion avec Google</h1>
<p class="note">Page de consentement simulée du serveur local de Quorvex.</p>
${error ? `<p role="alert" style="color:#d93025">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/oauth2-fake/google/consent">${hidden}
<label for="email">Adresse e-mail</label><input id="email" name="email" type="email" required value="${escapeHtml(email)}">
<label for="name">Nom</label><input id="name" name="name" type="text" value="${escapeHtml(param(req, 'name'))}">
<label for="password">Mot de passe Quorvex</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<p class="note">Compte Quorvex existant : son mot de passe. Nouveau compte : le mot de passe qu'il aura (8 caractères au moins).</p>
<div class="row"><button class="secondary" type="submit" name="action" value="deny" formnovalidate>Annuler</button>
<button class="primary" type="submit" name="action" value="allow">Continuer</button></div></form>`,
    );
  };

  app.get('/api/oauth2-fake/google/authorize', async (req, reply) => {
    // Checked before the form is shown, and again on the POST, because the hidden field comes back
    // from the browser and may have changed.
    if (!ownRedirect(ctx, param(req, 'redirect_uri'))) throw ctx.apiError(400, 'Invalid redirect_uri.');
    return reply.type('text/html; charset=utf-8').send(consentPage(req));
  });

  app.post('/api/oauth2-fake/google/consent', async (req, reply) => {
    // This parsed URL is filled in step by step: the state first, then either an error or a code,
    // and finally it is the redirect target.
    const target = ownRedirect(ctx, param(req, 'redirect_uri'));
    if (!target) throw ctx.apiError(400, 'Invalid redirect_uri.');
    target.searchParams.set('state', param(req, 'state'));
    const email = param(req, 'email').trim();
    // A blank address counts as a refusal too. The cancel button skips the browser's form
    // validation, so it works with empty fields, and this path issues no code.
    if (param(req, 'action') !== 'allow' || !email) {
      target.searchParams.set('error', 'access_denied');
      return reply.redirect(target.toString(), 303);
    }
    // Standing in for Google's own sign-in, this page cannot prove who owns an address: every sign-in to an
    // existing account takes its password, and a new account gets the password typed here.
    const lower = email.toLowerCase();
    // Compared without regard to case, so another spelling of a known address meets that account's
    // password check instead of starting a new account.
    const existing = ctx.data.first('users', (u) => String(u.email).toLowerCase() === lower);
    const password = param(req, 'password');
    const html = (status: number, error: string) => reply.status(status).type('text/html; charset=utf-8').send(consentPage(req, error));
    let passwordHash = '';
    if (existing) {
      const limits = signInLimits(ctx);
      // The limit is asked before the password is compared, so a blocked attempt costs no
      // comparison. Only a correct password reaches the succeeded call below.
      if (!limits.begin(email, req.ip)) return html(429, TOO_MANY_SIGN_INS);
      if (!password || !(await passwordMatches(ctx, existing, password))) return html(401, 'Mot de passe incorrect pour ce compte Quorvex.');
      limits.succeeded(email, req.ip);
    } else {
      // Lengths 8 and 71 are accepted; 7 or 72 show the form again with status 400.
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        return html(400, `Le mot de passe du nouveau compte doit contenir de ${MIN_PASSWORD} à ${MAX_PASSWORD} caractères.`);
      }
      passwordHash = await ctx.hashPassword(password);
    }
    // The code is tied to what was checked above: the existing account's id, or the hash for a new
    // one. A blank name falls back to the part of the address before the @. The redirect address
    // is rebuilt from origin and path, because the target's query already holds the state.
    const code = oauthCodes(ctx).issue({
      email,
      name: param(req, 'name').trim() || email.split('@')[0],
      userId: existing?.id ?? '',
      passwordHash,
      codeChallenge: param(req, 'code_challenge'),
      redirectUri: `${target.origin}${target.pathname}`,
    });
    target.searchParams.set('code', code);
    return reply.redirect(target.toString(), 303);
  });

  const redirectHandler = async (req: FastifyRequest, reply: FastifyReply) => {
    const state = param(req, 'state');
    // The state doubles as the id of the realtime client that waits for the answer.
    const client = state ? ctx.hub.get(state) : undefined;
    // A connected client that has not subscribed to the topic gets nothing, and the page reports a
    // failure.
    const delivered = !!client && client.subscriptions.has(OAUTH_TOPIC);
    if (client && delivered) {
      const data: Record<string, string> = { state, code: param(req, 'code') };
      const error = param(req, 'error');
      if (error) data.error = error;
      ctx.hub.send(client, OAUTH_TOPIC, data);
      // Dropped after one delivery, so reloading the same address sends nothing more and shows the
      // failure page with status 400.
      client.subscriptions.delete(OAUTH_TOPIC);
    }
    // An error is still passed on to the waiting client, but the window shows it as a failed
    // sign-in.
    const ok = delivered && !param(req, 'error');
    const html = page(
      ok ? 'Connexion réussie' : 'Connexion échouée',
      `<h1>${ok ? 'Connexion réussie' : 'Connexion échouée'}</h1><p class="note">Vous pouvez fermer cette fenêtre.</p><script>setTimeout(function(){window.close()},300)</script>`,
    );
    return reply.status(ok ? 200 : 400).type('text/html; charset=utf-8').send(html);
  };
  app.get(REDIRECT_PATH, redirectHandler);
  app.post(REDIRECT_PATH, redirectHandler);
}
