// Route modules of the local backend, mounted in this order.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as account from './account';
import * as admin from './admin/index';
import * as activation from './activation';
import * as auth from './auth';
import * as campaignTestControls from './campaignTestControls';
import * as files from './files';
import * as geocode from './geocode';
import * as gmailConsent from './gmailConsent';
import * as health from './health';
import * as legal from './legal';
import * as oauth from './oauth';
import * as onboard from './onboard';
import * as partner from './partner';
import * as phone from './phone';
import * as partnerContract from './partnerContract';
import * as partnerQr from './partnerQr';
import * as partnerShops from './partnerShops';
import * as partnerSubscription from './partnerSubscription';
import * as position from './position';
import * as push from './push';
import * as profile from './profile';
import * as realtime from './realtime';
import * as records from './records';
import * as referral from './referral';
import * as resetPage from './resetPage';
import * as settings from './settings';
import * as stripe from './stripe';
import * as testControls from './testControls';
import * as twoFactor from './twoFactor';
import * as validation from './validation';

/**
 * A module namespace from "import * as" fits this shape by its exports: register is required, seed
 * is optional, and further exports such as GMAIL_CONSENT_PATH are ignored. Since register may
 * return a promise, a caller has to await it before relying on the routes.
 */
export interface RouteModule {
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Puts the module's own demo data in place, right after the demo records are seeded. */
  seed?(ctx: ServerContext): void;
}

/**
 * A new module needs both its import and an entry here; the import alone mounts nothing. Listing a
 * module twice would make Fastify throw on the duplicate method and path. Overlapping paths don't
 * depend on the order: Fastify prefers a fixed segment to a parameter, so "/api/legal/list" is
 * never taken for a slug.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  health,
  settings,
  admin,
  auth,
  resetPage,
  oauth,
  records,
  files,
  realtime,
  account,
  legal,
  referral,
  activation,
  position,
  push,
  geocode,
  stripe,
  twoFactor,
  validation,
  partner,
  profile,
  phone,
  partnerQr,
  partnerContract,
  partnerShops,
  onboard,
  partnerSubscription,
  gmailConsent,
];

/** Mounted only when the test setting is on, under "/api/__test/". */
export const TEST_ROUTE_MODULES: readonly RouteModule[] = [testControls, campaignTestControls];
