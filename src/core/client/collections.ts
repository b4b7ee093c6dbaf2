// Names of the backend collections the services read and write.

export const COLLECTIONS = {
  users: 'users',
  partners: 'partners',
  offers: 'offers',
  flash_deals: 'flash_deals',
  activated_offers: 'activated_offers',
  payments: 'payments',
  partner_templates: 'partner_templates',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];
