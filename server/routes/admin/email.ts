// E-mail campaigns to prospects. No sending service here: every e-mail goes to the outbox and is logged as simulated.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { campaignHistory, clearCampaignHistory, logCampaignEmail } from '../../data/campaignLog';
import { isCampaignRecipient } from '../../data/campaignEligibility';
import { EMAIL_TEMPLATES, findTemplate } from '../../data/emailTemplates';
import { fillBody, fillSubject, usesVariable, type TemplateValues } from '../../data/fillTemplate';
import { recordOutbox } from '../../data/outbox';
import type { StoredRecord } from '../../data/store';
import { createProspectAccount, renewTemporaryPassword } from '../../data/welcomeAccount';

/** What the history shows in place of a temporary password; the outbox keeps the real one. */
export const HIDDEN_PASSWORD = '••••••••';
/** {{temp_password}} of an account whose owner chose a password, or of a prospect without account. */
export const UNCHANGED_PASSWORD = 'inchangé';
/**
 * Reported by both the history and the send answer, so the two agree on how mail leaves this
 * server.
 */
const EMAIL_METHOD = 'dev';
/** Statuses a send moves on to "email_sent"; a prospect further along keeps its status. */
const BEFORE_EMAIL_SENT = new Set(['new', 'manual_processing']);

/**
 * The fields come from the request unchecked; the send route narrows each one before using it.
 */
interface SendBody {
  prospectIds?: unknown;
  templateName?: unknown;
  subject?: unknown;
  body?: unknown;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/admin/email/templates', async () => ({ templates: EMAIL_TEMPLATES }));

  app.get('/api/admin/email/history', async () => ({ campaigns: campaignHistory(ctx), devMode: true, emailMethod: EMAIL_METHOD }));

  app.delete('/api/admin/email/history', async () => ({ success: true, deleted: clearCampaignHistory(ctx) }));

  // Every refusal comes before the loop, so a 400 leaves no mail, account or log entry. After
  // that, recipients are handled one by one, and a refused account counts as failed while the rest
  // go on. Three recipients with one address already taken give sent 2 and failed 1.
  app.post('/api/admin/email/send-campaign', async (req) => {
    const input = (req.body ?? {}) as SendBody;
    const template = findTemplate(input.templateName);
    if (!template) throw ctx.routeError(400, "Modèle d'email inconnu.");
    const subject = typeof input.subject === 'string' ? input.subject : '';
    if (!subject.trim()) throw ctx.routeError(400, 'Le sujet est requis');
    if (!Array.isArray(input.prospectIds) || input.prospectIds.length === 0) throw ctx.routeError(400, 'Sélectionnez au moins un prospect');
    // A missing or blank body falls back to the template's own text; a blank subject was refused
    // above.
    const body = typeof input.body === 'string' && input.body.trim() !== '' ? input.body : template.body;

    const dryRun = ctx.settings.get('dry_run_enabled') === 'true';
    const dryRunEmail = (ctx.settings.get('dry_run_email') ?? '').trim();
    if (dryRun && !dryRunEmail) {
      throw ctx.routeError(400, "Le mode test est actif mais aucune adresse de test n'est configurée : renseignez l'email de test dans les paramètres.");
    }

    // Texts only, each once: ["a", "a", 7, "b"] becomes ["a", "b"], so a prospect listed twice
    // gets one mail.
    const ids = [...new Set(input.prospectIds.filter((id): id is string => typeof id === 'string'))];
    // Unknown ids and ineligible prospects drop out here without being reported; the send is
    // refused only when nobody is left.
    const recipients = ids.map((id) => ctx.data.get('prospects', id)).filter((p): p is StoredRecord => p !== null && isCampaignRecipient(p));
    if (recipients.length === 0) throw ctx.routeError(400, 'Aucun prospect éligible parmi les destinataires.');

    const welcome = template.key === 'welcome_partner';
    // Renewing replaces the password in use, so it happens only when the text will show the new
    // one.
    const needsPassword = usesVariable(body, 'temp_password') || usesVariable(subject, 'temp_password');
    let sent = 0;
    let failed = 0;
    let accountsCreated = 0;

    for (const prospect of recipients) {
      const email = String(prospect.email).trim();
      const log = (entry: { subject: string; body: string; status: 'simulated' | 'dry_run' | 'bounced'; errorMessage?: string }) =>
        logCampaignEmail(ctx, {
          prospectId: prospect.id,
          prospectName: String(prospect.name ?? ''),
          email,
          templateName: template.key,
          errorMessage: '',
          ...entry,
        });

      // The password the e-mail gives: a new account's, a fresh one for an account still on its temporary one, or none.
      let password = UNCHANGED_PASSWORD;
      if (dryRun) {
        // A dry run touches no account, so there is no password to show and the test mail carries
        // the bullets.
        password = HIDDEN_PASSWORD;
      } else if (welcome) {
        const account = await createProspectAccount(ctx, prospect);
        if (!account.ok) {
          failed += 1;
          // Nothing goes to the outbox for this recipient. The log keeps the text with bullets and
          // the reason for the refusal.
          const values = valuesOf(ctx, prospect, HIDDEN_PASSWORD);
          log({ subject: fillSubject(subject, values), body: fillBody(body, values), status: 'bounced', errorMessage: account.error });
          continue;
        }
        if (account.created) {
          accountsCreated += 1;
          password = account.tempPassword;
        } else if (needsPassword) {
          // The account existed before this send. No renewed password means the owner has chosen
          // one, and the mail then says so.
          password = (await renewTemporaryPassword(ctx, prospect.id)) ?? UNCHANGED_PASSWORD;
        }
      } else if (needsPassword) {
        // The other templates never create an account, but they may renew the password of one made
        // earlier.
        password = (await renewTemporaryPassword(ctx, prospect.id)) ?? UNCHANGED_PASSWORD;
      }

      const values = valuesOf(ctx, prospect, password);
      const filledSubject = fillSubject(subject, values);
      recordOutbox(ctx, { kind: 'email', to: dryRun ? dryRunEmail : email, subject: filledSubject, body: fillBody(body, values) });
      // The logged body is filled a second time with bullets in place of a real password.
      // "inchangé" is no secret and stays readable.
      const shown = password === UNCHANGED_PASSWORD ? values : valuesOf(ctx, prospect, HIDDEN_PASSWORD);
      log({ subject: filledSubject, body: fillBody(body, shown), status: dryRun ? 'dry_run' : 'simulated' });
      sent += 1;
      // Read again: the welcome account's hash waited, and the prospect may have moved on meanwhile.
      const current = ctx.data.get('prospects', prospect.id);
      if (!dryRun && current && BEFORE_EMAIL_SENT.has(String(current.status))) ctx.data.update('prospects', prospect.id, { status: 'email_sent' });
    }

    return { success: true, sent, failed, accountsCreated, devMode: true, dryRun, emailMethod: EMAIL_METHOD };
  });
}

/**
 * The password is a parameter so that one prospect can be filled twice, with the real text for the
 * outbox and with bullets for the log. Missing fields become empty texts.
 */
function valuesOf(ctx: ServerContext, prospect: StoredRecord, password: string): TemplateValues {
  return {
    business_name: String(prospect.name ?? ''),
    email: String(prospect.email ?? '').trim(),
    city: String(prospect.city ?? ''),
    category: String(prospect.category ?? ''),
    temp_password: password,
    login_url: `${ctx.webAppUrl()}/login`,
  };
}
