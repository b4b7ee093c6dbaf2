// The partnership contract: the current text, its hash and who has accepted which hash.
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import type { StoredRecord } from './store';

/** Served while no administrator has stored a contract text of the platform. */
export const DEMO_CONTRACT_TEXT = [
  'CONTRAT DE PARTENARIAT',
  'Version {{VERSION}} du {{DATE}}',
  '',
  'Article 1 - Objet',
  'Le présent contrat règle la publication des offres du commerce partenaire sur la plateforme Quorvex.',
  '',
  'Article 2 - Engagement du partenaire',
  'Le partenaire garde au moins une offre récurrente active et honore chaque offre activée par un client.',
  '',
  'Article 3 - Validation des offres',
  'Le partenaire valide les activations au comptoir et ne refuse aucune offre publiée pendant ses horaires.',
  '',
  'Article 4 - Commissions',
  'Selon son plan, le partenaire verse une commission par activation validée, facturée chaque mois.',
  '',
  'Article 5 - Résiliation',
  'Chaque partie peut résilier le contrat en tout temps par écrit, avec effet à la fin du mois en cours.',
].join('\n');

export const DEFAULT_CONTRACT_VERSION = 'v2.0';

export interface CurrentContract {
  /** The text with its version filled in and {{DATE}} still open. */
  template: string;
  version: string;
  /** Taken over `template`, so a new day asks nobody again. */
  hash: string;
}

export class ContractStore {
  constructor(private readonly ctx: ServerContext) {}

  current(): CurrentContract {
    const stored = this.ctx.settings.get('contract_text')?.trim();
    const version = this.ctx.settings.get('contract_version')?.trim() || DEFAULT_CONTRACT_VERSION;
    const template = (stored || DEMO_CONTRACT_TEXT).replaceAll('{{VERSION}}', version);
    return { template, version, hash: createHash('sha256').update(template, 'utf8').digest('hex') };
  }

  /** The text as a partner reads it on one day (DD.MM.YYYY). */
  render(date: string): string {
    return this.current().template.replaceAll('{{DATE}}', date);
  }

  private acceptanceOf(userId: string, hash: string): StoredRecord | null {
    return this.ctx.data.first('contract_acceptances', (a) => a.user === userId && a.contract_hash === hash);
  }

  hasAcceptedCurrent(userId: string): boolean {
    return this.acceptanceOf(userId, this.current().hash) !== null;
  }

  /** Records the account's acceptance of a hash (once). */
  accept(userId: string, hash: string, options: { partnerId?: string; silent?: boolean } = {}): void {
    if (this.acceptanceOf(userId, hash)) return;
    const { version } = this.current();
    this.ctx.data.create(
      'contract_acceptances',
      { user: userId, partner: options.partnerId ?? '', version, contract_hash: hash, accepted_at: this.ctx.nowText() },
      { silent: options.silent },
    );
  }

  /** Removes every acceptance of the account. */
  removeAcceptances(userId: string): void {
    for (const row of this.ctx.data.where('contract_acceptances', 'user', userId)) this.ctx.data.delete('contract_acceptances', row.id);
  }
}

const stores = new WeakMap<ServerContext, ContractStore>();

/** The contract store of one server. */
export function contractStore(ctx: ServerContext): ContractStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new ContractStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
