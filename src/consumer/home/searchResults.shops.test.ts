/*
 * Runs one query over offers and flash deals whose shops differ in state, and checks which rows
 * remain.
 */
import { flashDeal, offer, shop } from '../../test-support/dealFixtures';
import { findSearchResults } from './searchResults';

describe('findSearchResults and the shop', () => {
  it('leaves out deals of a shop waiting for approval or switched off', () => {
    // Each title contains the query, so the shop's state alone decides which rows stay.
    const offers = [
      offer({ title: 'Yoga approuvé' }, shop()),
      offer({ title: 'Yoga en attente' }, shop({ onboarding_status: 'pending_approval' })),
      offer({ title: 'Yoga fermé' }, shop({ is_active: false })),
    ];
    const flashDeals = [flashDeal({ title: 'Yoga flash' }, shop({ onboarding_status: 'pending_approval' })), flashDeal({ title: 'Yoga sans boutique' })];
    expect(findSearchResults('yoga', offers, flashDeals).map((row) => row.title)).toEqual(['Yoga approuvé', 'Yoga sans boutique']);
  });
});
