// The demo flash deals and where they sit in time relative to the seeding moment.
import { demoId } from './ids';
import { weekly, type DealSpec, type WeeklyWindow } from './offers';
import { addMinutes, backendTime, localDayAt, localDayStart } from './time';

/**
 * How a deal is placed around "now":
 * - live: began `since` minutes ago and runs `lasts` more minutes (within today where it can);
 * - endingSoon: live, ends 20 minutes from now;
 * - later: opens `in` minutes from now for `lasts` minutes, later today or else tomorrow morning;
 * - weekly: opens in the windows of its weekly schedule over a span of several weeks.
 */
export type Placement =
  | { kind: 'live'; since: number; lasts: number }
  | { kind: 'endingSoon'; since: number }
  | { kind: 'later'; in: number; lasts: number }
  | { kind: 'weekly'; window: WeeklyWindow };

/**
 * The timing and the activation count are worked out from separate fields: place() reads
 * `placement` alone, while activationsAt() combines `soldOut`, `max`, `taken` and the placement
 * kind.
 */
export interface FlashSpec extends DealSpec {
  placement: Placement;
  /**
   * Makes the activation count equal `max`, so `taken` is ignored and `max` has to be set too. The
   * sushi box, with max 20, is reported with 20 activations.
   */
  soldOut?: boolean;
  happyHour?: boolean;
  /** Activations already taken while live. */
  taken?: number;
}

/**
 * The key is hashed into the record id, so renaming a key produces a different id, and two entries
 * with the same key would share one. The weekly() calls run while the module loads, so a bad day
 * range fails the import rather than a later call.
 */
export const FLASH_SPECS: FlashSpec[] = [
  { key: 'flash-comptoir-pizza', shop: 'lausanne-comptoir', title: 'Pizza du chef -40%', description: 'La pizza créée par le chef aujourd’hui, tant qu’il reste de la pâte.', category: 'food', discount: 40, price: 22, image: true, max: 30, taken: 9, placement: { kind: 'live', since: 60, lasts: 180 } },
  { key: 'flash-bourg-duo', shop: 'lausanne-cafe-bourg', title: 'Café + croissant -50%', description: 'Le duo du matin à moitié prix pendant deux heures seulement.', category: 'drinks', discount: 50, price: 8, max: 40, taken: 17, placement: { kind: 'live', since: 30, lasts: 120 } },
  { key: 'flash-palud-happy', shop: 'lausanne-palud-bar', title: 'Happy hour cocktails -50%', description: 'Tous les cocktails de la carte à moitié prix, à volonté pendant l’happy hour.', category: 'drinks', discount: 50, price: 16, alcohol: true, happyHour: true, terms: 'Dès 18 ans, pièce d’identité demandée.', placement: { kind: 'live', since: 15, lasts: 150 } },
  { key: 'flash-molard-plat', shop: 'geneve-molard', title: 'Plat du jour -35%', description: 'Le plat du jour de la brasserie, dernières assiettes avant la fin du service.', category: 'food', discount: 35, price: 26, max: 25, taken: 21, placement: { kind: 'endingSoon', since: 120 } },
  { key: 'flash-sushi-box', shop: 'geneve-sushi', title: 'Sushi box -45%', description: '12 makis et 6 nigiris préparés à la minute, à emporter.', category: 'food', discount: 45, price: 28, image: true, max: 20, soldOut: true, placement: { kind: 'live', since: 45, lasts: 120 } },
  { key: 'flash-fleurs-roses', shop: 'geneve-fleurs', title: 'Bouquet de roses -30%', description: 'Dix roses de production locale, emballage cadeau offert.', category: 'shopping', discount: 30, price: 35, image: true, max: 15, taken: 4, placement: { kind: 'live', since: 90, lasts: 240 } },
  { key: 'flash-boulangerie-baguettes', shop: 'sion-boulangerie', title: 'Baguettes tradition -60%', description: 'Les baguettes de la dernière fournée à prix mini.', category: 'food', discount: 60, price: 4, max: 50, taken: 12, placement: { kind: 'live', since: 20, lasts: 100 } },
  { key: 'flash-perolles-pizza', shop: 'fribourg-pizzeria', title: 'Margherita -40%', description: 'La napolitaine classique à prix cassé, sur place ou à emporter.', category: 'food', discount: 40, price: 17, max: 35, taken: 8, placement: { kind: 'live', since: 40, lasts: 160 } },
  { key: 'flash-halles-brunch', shop: 'neuchatel-halles', title: 'Assiette brunch -30%', description: 'Œufs brouillés, saumon fumé, pancakes et jus pressé sur une seule assiette.', category: 'food', discount: 30, price: 26, image: true, max: 20, taken: 6, placement: { kind: 'live', since: 10, lasts: 200 } },
  { key: 'flash-seyon-vitrine', shop: 'neuchatel-tearoom', title: 'Vitrine de pâtisseries -50%', description: 'Toutes les pâtisseries de la vitrine à moitié prix avant la nouvelle fournée.', category: 'food', discount: 50, scope: 'Toutes les pâtisseries en vitrine', max: 30, taken: 11, placement: { kind: 'live', since: 60, lasts: 90 } },
  { key: 'flash-spa-hammam', shop: 'lausanne-spa', title: 'Hammam + gommage -40%', description: 'Séance de hammam de 45 minutes suivie d’un gommage au savon noir.', category: 'wellness', discount: 40, price: 85, image: true, max: 10, validation: 15, placement: { kind: 'later', in: 90, lasts: 120 } },
  { key: 'flash-barbier-express', shop: 'lausanne-barbier', title: 'Barbe express -35%', description: 'Taille de barbe en 20 minutes, sans rendez-vous.', category: 'beauty', discount: 35, price: 30, max: 8, placement: { kind: 'later', in: 120, lasts: 90 } },
  { key: 'flash-paquis-gouter', shop: 'geneve-paquis', title: 'Goûter maison -40%', description: 'Boisson chaude et part de cake maison pour le goûter.', category: 'food', discount: 40, price: 11, max: 30, placement: { kind: 'later', in: 180, lasts: 120 } },
  { key: 'flash-fit-cours', shop: 'geneve-fitness', title: 'Cours collectif -50%', description: 'Une place dans le prochain cours de cross-training ou de pilates.', category: 'sport', discount: 50, price: 25, max: 12, placement: { kind: 'later', in: 240, lasts: 90 } },
  { key: 'flash-cave-fendant', shop: 'sion-cave', title: 'Verre de Fendant -30%', description: 'Le Fendant de la maison servi bien frais en terrasse.', category: 'drinks', discount: 30, price: 8, alcohol: true, terms: 'Dès 18 ans, pièce d’identité demandée.', max: 40, placement: { kind: 'later', in: 150, lasts: 120 } },
  { key: 'flash-samaritaine-pinte', shop: 'fribourg-biere', title: 'Pinte maison -40%', description: 'Un demi-litre de la blonde de la brasserie.', category: 'drinks', discount: 40, price: 9, alcohol: true, terms: 'Dès 18 ans, pièce d’identité demandée.', max: 50, placement: { kind: 'later', in: 200, lasts: 120 } },
  { key: 'flash-billard-table', shop: 'neuchatel-billard', title: 'Table de billard -50%', description: 'Une heure de billard pour deux à quatre joueurs.', category: 'entertainment', discount: 50, price: 20, image: true, max: 12, placement: { kind: 'later', in: 300, lasts: 150 } },
  { key: 'flash-ongles-vernis', shop: 'fribourg-onglerie', title: 'Pose de vernis -35%', description: 'Pose de vernis classique en 30 minutes, couleur au choix.', category: 'beauty', discount: 35, price: 35, max: 6, placement: { kind: 'later', in: 60, lasts: 90 } },
  { key: 'flash-escape-jeudi', shop: 'lausanne-escape', title: 'Jeudi des énigmes -40%', description: 'Chaque jeudi soir, toutes les salles à prix réduit pour les équipes de dernière minute.', category: 'entertainment', discount: 40, price: 35, max: 18, taken: 5, placement: { kind: 'weekly', window: weekly('thu 19:00-22:00') } },
  { key: 'flash-carnotzet-minuit', shop: 'sion-grand-pont', title: 'Raclette de minuit -30%', description: 'Le vendredi et le samedi, raclette au feu de bois jusqu’à 2 heures du matin.', category: 'food', discount: 30, price: 30, max: 24, taken: 7, placement: { kind: 'weekly', window: weekly('fri-sat 22:00-02:00') } },
];

/** Live deals keep at least this much time when they are pulled back to end by local midnight. */
const MIN_LIVE_LEFT = 45;

/**
 * Holds just the values that depend on the seeding moment, plus the id that ties them back to a
 * spec. Titles, prices and the rest stay in FLASH_SPECS.
 */
export interface PlacedDeal {
  id: string;
  start_time: string;
  end_time: string;
  current_activations: number;
}

/**
 * Turns a placement into a concrete start and end. `base` must be the same instant for the whole
 * list, otherwise deals that are meant to be staggered against each other drift apart.
 */
function place(spec: FlashSpec, base: Date): { start: Date; end: Date } {
  const p = spec.placement;
  // The end of today in local time, used as the limit by both the live and the later case.
  const midnight = localDayStart(base, 1);
  switch (p.kind) {
    // With since 30 and lasts 120, a base of 14:00 gives 13:30 to 16:00. At 23:00 the end would be
    // 01:00, and with 60 minutes left before midnight it is pulled back to 23:59. At 23:30 just 30
    // minutes are left, below the 45 required, so the end stays at 01:30 tomorrow.
    case 'live': {
      const start = addMinutes(base, -p.since);
      let end = addMinutes(base, p.lasts);
      // Stay within today, unless that would leave the deal about to close (late evening).
      if (end > midnight && midnight.getTime() - base.getTime() >= MIN_LIVE_LEFT * 60_000) end = addMinutes(midnight, -1);
      return { start, end };
    }
    // No midnight limit applies here: the 20 remaining minutes matter more than staying within
    // today, so at 23:50 the deal ends at 00:10.
    case 'endingSoon':
      return { start: addMinutes(base, -p.since), end: addMinutes(base, 20) };
    case 'later': {
      const start = addMinutes(base, p.in);
      const end = addMinutes(start, p.lasts);
      // An end exactly at midnight still counts as today. With in 90 and lasts 120, a base of
      // 20:30 gives 22:00 to 00:00 and passes; one minute later the deal moves to tomorrow.
      if (end <= midnight) return { start, end };
      // Too late in the evening for today: open tomorrow morning instead, from 08:00 on.
      const tomorrow = addMinutes(localDayAt(base, 1, 7), p.in);
      // Adding `in` to 07:00 keeps the deals staggered tomorrow as they would have been today: 60
      // opens at 08:00, 90 at 08:30 and 300 at 12:00. The duration is unchanged.
      return { start: tomorrow, end: addMinutes(tomorrow, p.lasts) };
    }
    // These bounds are the outer validity span, not the opening hours; the hours stay in `window`,
    // which is not read here.
    case 'weekly': {
      // Starting yesterday keeps a window that opened last evening inside the span. At 01:00 on a
      // Saturday, Friday's 22:00-02:00 window is still running.
      const start = localDayStart(base, -1);
      return { start, end: localDayStart(base, 8 * 7) };
    }
  }
}

/**
 * The order of the checks decides the result: sold out first, then not yet open, then the stored
 * count. The three cases give 20 for the sushi box, 0 for the hammam and 9 for the chef's pizza.
 */
function activationsAt(spec: FlashSpec): number {
  if (spec.soldOut) return spec.max ?? 0;
  // A deal that has not opened cannot have been activated, so `taken` has no effect on this kind.
  if (spec.placement.kind === 'later') return 0;
  // Weekly deals reach this line as well and keep their count whether or not a window is open at
  // the seeding moment.
  return spec.taken ?? 0;
}

/** Start, end and activations of every demo flash deal for a seeding moment. */
export function placeDemoFlashDeals(now: Date): PlacedDeal[] {
  // Drops seconds and milliseconds, so 10:15:42 becomes 10:15:00. All deals are placed from this
  // one value, and two calls within the same minute give equal times.
  const base = new Date(Math.floor(now.getTime() / 60_000) * 60_000);
  // The result keeps the order of FLASH_SPECS, so entry n belongs to spec n.
  return FLASH_SPECS.map((spec) => {
    const { start, end } = place(spec, base);
    return {
      id: demoId(`flash_deals:${spec.key}`),
      start_time: backendTime(start),
      end_time: backendTime(end),
      current_activations: activationsAt(spec),
    };
  });
}
