// The page that the logged password-reset link opens: it sets the new password through confirm-password-reset.
// The token travels after "#", so it never reaches a request line or a log.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { RESET_PAGE_PATH } from './auth';

/**
 * The script takes the token from the address fragment: "#/auth/confirm-password-reset/abc" yields
 * "abc". Without a match the button stays disabled. Passwords of 8 to 71 characters that equal the
 * confirmation are sent; the button is off during the request, comes back after a failure and
 * stays off after success. A 400 is shown as an expired link, other error statuses as a failure to
 * retry. Since this is a template literal, backslashes in the script are doubled, and a backtick
 * or a dollar sign with a brace would need escaping.
 */
const PAGE = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Nouveau mot de passe – Quorvex</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#202124}
h1{font-size:22px;font-weight:600}label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #c4c7c5;border-radius:6px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:6px;background:#0a0a0a;color:#ffe500;font-size:15px;font-weight:700;cursor:pointer}
button:disabled{opacity:.5;cursor:default}.error{color:#b3261e}.ok{color:#146c2e}.note{color:#5f6368;font-size:13px}</style></head>
<body><h1>Nouveau mot de passe</h1>
<form id="form" novalidate>
<label for="password">Nouveau mot de passe</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="71" required>
<label for="confirm">Confirmer le mot de passe</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<p class="note">8 caractères au moins.</p>
<p id="message" role="alert"></p>
<button id="submit" type="submit">Enregistrer</button></form>
<script>
(function () {
  var form = document.getElementById('form');
  var message = document.getElementById('message');
  var submit = document.getElementById('submit');
  var match = /^#\\/auth\\/confirm-password-reset\\/([^/?#]+)$/.exec(location.hash);
  var token = match ? decodeURIComponent(match[1]) : '';
  function say(text, ok) { message.textContent = text; message.className = ok ? 'ok' : 'error'; }
  if (!token) { say('Ce lien de réinitialisation est incomplet. Demande un nouveau lien depuis la page de connexion.'); submit.disabled = true; }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var password = form.password.value;
    if (password.length < 8) return say('Le mot de passe doit contenir au moins 8 caractères.');
    if (password.length > 71) return say('Le mot de passe doit contenir au plus 71 caractères.');
    if (password !== form.confirm.value) return say('Les mots de passe ne correspondent pas.');
    submit.disabled = true;
    say('');
    fetch('/api/collections/users/confirm-password-reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: password, passwordConfirm: form.confirm.value })
    }).then(function (res) {
      if (res.ok) {
        form.password.disabled = true;
        form.confirm.disabled = true;
        return say('Ton mot de passe est modifié. Tu peux te connecter avec le nouveau mot de passe.', true);
      }
      submit.disabled = false;
      say(res.status === 400 ? 'Ce lien de réinitialisation n’est plus valable. Demande un nouveau lien depuis la page de connexion.' : 'Le mot de passe n’a pas pu être modifié. Réessaie.');
    }, function () {
      submit.disabled = false;
      say('Connexion impossible. Vérifie ta connexion et réessaie.');
    });
  });
})();
</script></body></html>`;

/**
 * The page is the same for everyone and needs nothing from the context; the underscore marks the
 * parameter as unused while the signature stays like that of the other route modules.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  // The policy starts by forbidding everything and then opens what the page uses: its inline
  // script and style, and requests to its own origin for the fetch. An external script, font or
  // image added to the page would be blocked until the policy names it. form-action 'none' stops
  // the browser from submitting the form itself, so the password leaves only through the script.
  // The page also cannot be shown inside a frame.
  app.get(RESET_PAGE_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'")
      .send(PAGE),
  );
}
