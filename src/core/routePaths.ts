// The app's addresses: route patterns for the route table, and links built from them.

/** Route patterns as the route table registers them. */
export const ROUTES = {
  root: '/',
  login: '/login',
  signup: '/signup',
  validate: '/validate/:id/:code',
  scanPartner: '/scan-partner/:partnerId/:validationToken',
  onboard: '/onboard/:token',
  legal: '/legal/:slug',
  help: '/aide',
  designSystem: '/design-system',
  list: '/list',
  map: '/map',
  flash: '/flash',
  profile: '/profile',
  money: '/money',
  shop: '/shop/:id',
  favorites: '/favorites',
  partner: '/partner',
  admin: '/admin',
} as const;

const segment = (value: string) => encodeURIComponent(value);

/** Links with parameters; every parameter is encoded as one path segment or query value. */
export const paths = {
  validate: (id: string, code: string) => `/validate/${segment(id)}/${segment(code)}`,
  scanPartner: (partnerId: string, validationToken: string) =>
    `/scan-partner/${segment(partnerId)}/${segment(validationToken)}`,
  onboard: (token: string) => `/onboard/${segment(token)}`,
  legal: (slug: string) => `/legal/${segment(slug)}`,
  shop: (id: string) => `/shop/${segment(id)}`,
  flashDeal: (dealId: string) => `/flash?dealId=${segment(dealId)}`,
};
