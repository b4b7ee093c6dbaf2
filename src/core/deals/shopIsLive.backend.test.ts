// @vitest-environment node
// The backend hides shops that are switched off or awaiting approval by the same rule as the consumer's lists.
import { isShopLive as backendShopIsLive } from '../../../server/data/rules';
import type { StoredRecord } from '../../../server/data/store';
import type { PartnerRecord } from '../types';
import { isShopLive } from './shopIsLive';

it.each([
  { is_active: true, onboarding_status: 'active', live: true },
  { is_active: true, onboarding_status: 'pending_approval', live: false },
  { is_active: false, onboarding_status: 'active', live: false },
  { is_active: false, onboarding_status: 'pending_approval', live: false },
  { is_active: true, onboarding_status: undefined, live: true },
  { is_active: undefined, onboarding_status: 'active', live: false },
])('switched on $is_active, status $onboarding_status: live $live on both sides', ({ is_active, onboarding_status, live }) => {
  const shop = { id: 's1', is_active, onboarding_status };
  expect(isShopLive(shop as unknown as PartnerRecord)).toBe(live);
  expect(backendShopIsLive(shop as unknown as StoredRecord)).toBe(live);
});
