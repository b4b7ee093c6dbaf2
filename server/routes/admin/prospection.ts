// Prospection routes: e-mail finder, import, the prospect list and its changes, the AI check, account creation, SMS invitations.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { recordOutbox } from '../../data/outbox';
import { invitationForProspect } from '../../data/prospectInvitation';
import {
  aiCheck,
  checkProspectChanges,
  findEmail,
  isSmsServiceFailing,
  maskPhone,
  normalizedPhone,
  PROSPECT_STATUS_VALUES,
  prospectFromImport,
} from '../../data/prospects';
import type { StoredRecord } from '../../data/store';
import { createProspectAccount } from '../../data/welcomeAccount';

/**
 * Shared by all routes here except the SMS one, whose path has no 'prospection' segment.
 */
const BASE = '/api/admin/prospection';
/** How long the fake finder takes to "read" a web site. */
const SCRAPE_DELAY_MS = 200;

type IdParams = { id: string };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Null, arrays and plain values become an empty object, so routes can read a field without
 * checking first; a missing field is then refused by the route's own rule.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
/**
 * Anything that is not a string counts as blank: 42 gives '' just as '   ' does.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Folds case and outer blanks but not accents, so 'SION ' equals 'sion' while 'Geneve' does not
 * equal 'Genève'.
 */
const folded = (value: unknown) => text(value).toLowerCase();

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Throws the 404 itself, so callers get a record that exists and need no null check. Call it
  // before any write.
  const prospectOf = (id: string): StoredRecord => {
    const prospect = ctx.data.get('prospects', id);
    if (!prospect) throw ctx.routeError(404, 'Prospect introuvable.');
    return prospect;
  };

  // Turns 'email_sent, rejected' into two statuses. A missing or blank value gives an empty list,
  // which both callers take as no filter, so the list route shows everything and the bulk deletion
  // removes everything.
  const statusList = (raw: unknown): string[] => {
    const statuses = text(raw)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // One unknown status refuses the whole request instead of being dropped, since dropping the
    // only one given would leave an empty list and so lift the filter. The cast lets `includes`
    // accept any string.
    const unknown = statuses.find((s) => !(PROSPECT_STATUS_VALUES as readonly string[]).includes(s));
    if (unknown) throw ctx.routeError(400, `Statut inconnu : ${unknown}.`);
    return statuses;
  };

  app.post(`${BASE}/scrape-email`, async (req) => {
    const website = text(bodyOf(req.body).website);
    if (!website) throw ctx.routeError(400, 'Le site web est requis.');
    // The wait follows the check, so a request without a site is refused at once.
    await wait(SCRAPE_DELAY_MS);
    const found = findEmail(website);
    // Finding nothing is still a 200; `success` only says whether there is an address.
    return { success: found.email !== '', ...found };
  });

  app.post(`${BASE}/import`, async (req) => {
    const items = bodyOf(req.body).prospects;
    if (!Array.isArray(items)) throw ctx.routeError(400, 'La liste des prospects est requise.');
    // The whole list is converted and checked before the first record is created, so one item
    // without a name refuses the import and leaves the store as it was.
    const rows = items.map((item) => prospectFromImport(bodyOf(item)));
    if (rows.some((row) => !row.name)) throw ctx.routeError(400, 'Chaque prospect doit avoir un nom.');
    // Blank ids are left out, because prospects without a placeId cannot be recognised as the same
    // place.
    const known = new Set(
      ctx.data
        .all('prospects')
        .map((p) => text(p.placeId))
        .filter(Boolean),
    );
    let skipped = 0;
    const created: StoredRecord[] = [];
    for (const row of rows) {
      const placeId = String(row.placeId);
      // A row without a placeId skips this test and is created each time it is imported.
      if (placeId && known.has(placeId)) {
        skipped++;
        continue;
      }
      // Adding the id at once makes a repeat later in the same list count as skipped, not just
      // places that were stored before.
      if (placeId) known.add(placeId);
      created.push(ctx.data.create('prospects', row));
    }
    return { success: true, imported: created.length, skipped, prospects: created };
  });

  app.get(`${BASE}/prospects`, async (req) => {
    const query = bodyOf(req.query);
    const statuses = statusList(query.status);
    const city = folded(query.city);
    const category = folded(query.category);
    // A blank filter lets everything through and the given ones are combined. City and category
    // must be equal after folding, so 'sio' does not find 'Sion'. `created` is compared as text,
    // with b before a to put the newest first.
    const prospects = ctx.data
      .all('prospects')
      .filter(
        (p) =>
          (statuses.length === 0 || statuses.includes(String(p.status))) &&
          (!city || folded(p.city) === city) &&
          (!category || folded(p.category) === category),
      )
      .sort((a, b) => String(b.created).localeCompare(String(a.created)));
    return { prospects };
  });

  app.patch<{ Params: IdParams }>(`${BASE}/prospects/:id`, async (req) => {
    const prospect = prospectOf(req.params.id);
    // Checks the whole body before anything is stored, so a single refused field leaves the
    // prospect unchanged. The id was looked up first, so an unknown one is a 404 even with a bad
    // body.
    const check = checkProspectChanges(req.body);
    if (!check.ok) throw ctx.routeError(400, check.error);
    return { success: true, prospect: ctx.data.update('prospects', prospect.id, check.changes) };
  });

  app.delete<{ Params: IdParams }>(`${BASE}/prospects/:id`, async (req) => {
    ctx.data.delete('prospects', prospectOf(req.params.id).id);
    return { success: true, deleted: 1 };
  });

  // Without `status` every prospect goes; with it (comma-separated), those in one of the statuses.
  app.delete(`${BASE}/prospects`, async (req) => {
    // Runs before any deletion, so an unknown status ends the request with every prospect still
    // there.
    const statuses = statusList(bodyOf(req.query).status);
    // The matches are collected first; the answer's count comes from this list and not from the
    // deletions.
    const doomed = ctx.data.all('prospects').filter((p) => statuses.length === 0 || statuses.includes(String(p.status)));
    for (const p of doomed) ctx.data.delete('prospects', p.id);
    return { success: true, deleted: doomed.length };
  });

  app.post(`${BASE}/ai-validate`, async (req) => {
    const ids = bodyOf(req.body).prospectIds;
    if (!Array.isArray(ids)) throw ctx.routeError(400, 'La liste des prospects est requise.');
    let validated = 0;
    let failed = 0;
    // Ids that are not strings are ignored and repeats are dropped, so a prospect is checked and
    // counted once however often it was sent.
    for (const id of new Set(ids.filter((x): x is string => typeof x === 'string'))) {
      const prospect = ctx.data.get('prospects', id);
      // An id without a prospect, perhaps deleted meanwhile, is passed over and counted neither as
      // validated nor as failed.
      if (!prospect) continue;
      const verdict = aiCheck(prospect);
      // The verdict is stored either way, but the source is replaced only on confirmation;
      // otherwise the record still says where the address came from.
      ctx.data.update('prospects', id, {
        aiConfidence: verdict.aiConfidence,
        aiAnalysis: verdict.aiAnalysis,
        ...(verdict.confirmed ? { emailSource: 'ai_validated' } : {}),
      });
      if (verdict.confirmed) validated++;
      else failed++;
    }
    return { success: true, validated, failed };
  });

  app.post(`${BASE}/create-account`, async (req) => {
    const prospect = prospectOf(text(bodyOf(req.body).prospectId));
    const result = await createProspectAccount(ctx, prospect);
    // A failed creation leaves here, before the status is written, so the prospect stays where it
    // was. An account that already existed is a success with `created` false.
    if (!result.ok) throw ctx.routeError(400, result.error);
    ctx.data.update('prospects', prospect.id, { status: 'account_created' });
    return {
      success: true,
      created: result.created,
      userId: result.user.id,
      // The temporary password reaches the owner by the welcome e-mail only, never in an answer.
      email: result.user.email,
    };
  });

  // The checks run in a fixed order and the first that fails decides the code: already active, no
  // phone, invalid phone, service down. The short `error` code is what tells the two phone cases
  // apart, since both are a 400.
  app.post<{ Params: IdParams }>('/api/admin/prospects/:id/send-onboarding-sms', async (req) => {
    const prospect = prospectOf(req.params.id);
    if (prospect.status === 'active') throw ctx.apiError(400, 'Ce partenaire est déjà actif.', {}, { error: 'alreadyActivated' });
    const typed = text(bodyOf(req.body).phoneOverride);
    // A typed number wins over the stored one for this message only; it is not saved to the
    // prospect.
    const phone = typed || text(prospect.phone);
    if (!phone) throw ctx.apiError(400, 'Aucun numéro de téléphone.', {}, { error: 'noPhone' });
    const compact = normalizedPhone(phone);
    if (!compact) throw ctx.apiError(400, 'Numéro de téléphone invalide.', {}, { error: 'invalidPhone' });
    // Tested before the invitation is fetched, so while the service fails no invitation is touched
    // and no message is recorded.
    if (isSmsServiceFailing(ctx)) throw ctx.apiError(503, 'Service SMS indisponible.', {}, { error: 'smsProviderError' });
    // Sending again to the same prospect yields the same link, so an SMS received earlier keeps
    // matching the newest one.
    const invite = invitationForProspect(ctx, prospect);
    // The token is encoded because it becomes a single path segment of the link.
    const link = `${ctx.webAppUrl()}/onboard/${encodeURIComponent(invite.token)}`;
    recordOutbox(ctx, {
      kind: 'sms',
      to: compact,
      body: `Quorvex : activez l'espace partenaire de ${String(prospect.name)} ici : ${link}`,
    });
    // The answer carries only the masked number, even when it came from the stored record.
    return { success: true, phoneMasked: maskPhone(compact) };
  });
}

/** Demo prospects: every status and every e-mail source, some with a phone. */
export function seed(ctx: ServerContext): void {
  // The rows vary on purpose: some lack a phone or a web site, and one site has no scheme. None
  // has a placeId, so an import never takes a directory place for one of these.
  const demo: Array<Record<string, unknown>> = [
    { name: 'Le Comptoir Valaisan', status: 'new', email: 'contact@comptoir-valaisan.ch', emailSource: 'scraped', website: 'https://comptoir-valaisan.ch', phone: '+41 27 322 10 10', city: 'Sion', category: 'restaurant', googleRating: 4.5, address: 'Rue de Lausanne 15, 1950 Sion' },
    { name: 'Boulangerie du Midi', status: 'manual_processing', email: 'info@boulangerie-midi.ch', emailSource: 'pattern', website: 'boulangerie-midi.ch', phone: '+41 27 322 20 20', city: 'Sion', category: 'shop', googleRating: 4.1, address: 'Rue du Rhône 3, 1950 Sion' },
    { name: 'Salon Beauté Léman', status: 'manual_processing', email: '', emailSource: '', phone: '', city: 'Lausanne', category: 'beauty', googleRating: 0, address: 'Rue de Bourg 8, 1003 Lausanne' },
    { name: 'Café des Alpes', status: 'email_sent', email: 'hello@cafe-des-alpes.ch', emailSource: 'manual', website: 'https://cafe-des-alpes.ch', phone: '+41 21 311 30 30', city: 'Lausanne', category: 'cafe', googleRating: 4.3, address: 'Place Saint-François 2, 1003 Lausanne', notes: 'Rappeler après 14h' },
    { name: 'Épicerie Fine Carouge', status: 'account_created', email: 'bonjour@epicerie-carouge.ch', emailSource: 'ai_validated', website: 'https://epicerie-carouge.ch', city: 'Genève', category: 'shop', googleRating: 4.6, aiConfidence: 'high', aiAnalysis: 'L’adresse est sur le domaine du site web (epicerie-carouge.ch).', address: 'Rue Ancienne 20, 1227 Carouge' },
    { name: 'Fitness Sarine', status: 'contract_pending', email: 'contact@fitness-sarine.ch', emailSource: 'local_ch', phone: '+41 26 322 40 40', city: 'Fribourg', category: 'wellness', googleRating: 3.9, address: 'Boulevard de Pérolles 30, 1700 Fribourg' },
    { name: 'Pizzeria Bella Vista', status: 'active', email: 'info@bellavista-ne.ch', emailSource: 'scraped', website: 'https://bellavista-ne.ch', phone: '+41 32 724 50 50', city: 'Neuchâtel', category: 'restaurant', googleRating: 4.4, address: 'Rue du Seyon 12, 2000 Neuchâtel' },
    { name: 'Bar Le Refuge', status: 'rejected', email: 'refuge@gmail.com', emailSource: 'manual', phone: '+41 79 555 60 60', city: 'Sion', category: 'bar', googleRating: 3.5, address: 'Rue de Conthey 7, 1950 Sion', notes: 'Pas intéressé' },
  ];
  for (const row of demo) ctx.data.create('prospects', row);
}
