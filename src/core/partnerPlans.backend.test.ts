// @vitest-environment node
// The backend sets the commission of a paid plan itself; it must be the app's.
import { PARTNER_PLAN_COMMISSIONS } from '../../server/data/partnerPlans';
import { PARTNER_PLANS } from './constants';

it('gives every plan the commission of the app plans', () => {
  expect(PARTNER_PLAN_COMMISSIONS).toEqual(Object.fromEntries(Object.entries(PARTNER_PLANS).map(([key, plan]) => [key, plan.commission])));
});
