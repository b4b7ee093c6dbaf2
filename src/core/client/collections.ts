// Names of the backend collections the services read and write.

export const COLLECTIONS = {
  users: 'users',
  partners: 'partners',
  offers: 'offers',
  flash_deals: 'flash_deals',
  activated_offers: 'activated_offers',
  payments: 'payments',
  partner_templates: 'partner_templates',
  favorites: 'favorites',
  push_subscriptions: 'push_subscriptions',
  gmail_tokens: 'gmail_tokens',
  legal_acceptances: 'legal_acceptances',
  commission_payments: 'commission_payments',
  contract_acceptances: 'contract_acceptances',
  prospects: 'prospects',
} as const;

/**
 * The union of the values above. It relies on `as const`: without it each value would widen to
 * string and any text would pass. A new entry joins by itself.
 */
export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];
