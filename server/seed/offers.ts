// The demo shops' recurring offers, each with its weekly window.
import { DAY_CODES, type DayCode } from './shops';

/**
 * One pair of hours shared by all the listed days. Entries such as "fri-sat 22:00-02:00" have a
 * closing time earlier than the opening time, which stands for a window that runs past midnight.
 * The days are then the ones on which it opens, so the last hours fall on the following day.
 */
export interface WeeklyWindow {
  /**
   * Kept in the order they were written, not sorted by weekday: "sun,tue-thu" puts sun first,
   * followed by tue, wed and thu. Code that needs calendar order or unique days has to arrange
   * that itself.
   */
  days: DayCode[];
  /**
   * Plain text copied from the input, such as "11:30". weekly() checks neither the format nor the
   * range of the hours, so a typing mistake here passes through without an error.
   */
  startTime: string;
  /**
   * May be smaller than `startTime` when compared as text or as a clock time, so a simple start <
   * end test would wrongly reject the late-night windows.
   */
  endTime: string;
}

/** Reads "mon-fri 11:30-14:00", "fri,sat 22:00-02:00" or "all 07:00-10:30". */
export function weekly(text: string): WeeklyWindow {
  // The single space separates days from hours, so the day list must not contain one: in "mon, tue
  // 10:00-12:00" the time part would become "tue". With no space at all, `timeText` is undefined
  // and the next line throws a TypeError.
  const [dayText, timeText] = text.split(' ');
  // A missing closing time does not throw; `endTime` would then be undefined despite its string
  // type.
  const [startTime, endTime] = timeText.split('-');
  const days: DayCode[] = [];
  // Parts are handled from left to right and appended without removing duplicates, so
  // "mon-wed,tue" would list tue twice.
  for (const part of dayText.split(',')) {
    // Has to be tested before the range lookup, because "all" is not a day code there and would
    // end in the error below. It can also be one part among several, since it is checked per
    // comma-separated part.
    if (part === 'all') {
      // Spreading copies the codes into the new array, so changing the resulting window does not
      // alter the shared DAY_CODES list.
      days.push(...DAY_CODES);
      continue;
    }
    // The default turns a single day into a range of length one: for "sat" both ends are sat, so
    // the same code below serves both forms. The cast only satisfies the compiler; whether the
    // text is really a day code is decided by the index checks.
    const [from, to = from] = part.split('-') as [DayCode, DayCode?];
    const a = DAY_CODES.indexOf(from);
    const b = DAY_CODES.indexOf(to);
    // Both mistakes are caught by one test. An unknown first day gives a = -1, while an unknown
    // second day gives b = -1, which is below any valid a. A range that runs backwards in
    // DAY_CODES is refused as well, so days that wrap around the end of the week have to be
    // written as separate parts, as in "sun,tue-thu".
    if (a < 0 || b < a) throw new Error(`Bad day range ${part}`);
    // The end of slice() is exclusive, hence the + 1 to include the last day. If a is 1 and b is
    // 4, slice(1, 5) returns four days.
    days.push(...DAY_CODES.slice(a, b + 1));
  }
  // Each call builds a new object with its own `days` array, so two offers with the same text do
  // not share a window.
  return { days, startTime, endTime };
}

/**
 * The part common to scheduled offers, bookable offers and flash deals. It says nothing about
 * time: OfferSpec adds a weekly window, FlashSpec adds a placement, and BookableOfferSpec adds a
 * count but no schedule. A field added here as required has to be filled in for all three lists.
 */
export interface DealSpec {
  /**
   * Identifies the deal within its own list, not across lists: "comptoir-tiramisu" occurs among
   * both the scheduled and the bookable offers. Code that mixes lists needs a prefix, as
   * placeDemoFlashDeals() does with "flash_deals:" before it derives an id.
   */
  key: string;
  /**
   * Refers to a shop by its key. The type is a plain string, so the compiler does not notice a
   * misspelt shop.
   */
  shop: string;
  /**
   * The titles spell out the percentage, as in "Menu midi -25%". It is not generated from
   * `discount`, so a change to one has to be made in the other as well.
   */
  title: string;
  description: string;
  /**
   * A free string as far as the type goes. themeOfOfferCategory() in images.ts knows a fixed set
   * of words, and a new category falls back to the theme "other" until it is added there.
   */
  category: string;
  /**
   * Percent as a whole number, not a fraction: 20 on a price of 18 CHF takes off 3.60 and leaves
   * 14.40.
   */
  discount: number;
  /** Price of the product in CHF; absent when the discount applies to `scope`. */
  price?: number;
  /**
   * Describes in words what the discount covers when there is no single product price, for example
   * a whole display of pastries. The entries in these lists carry either a price or a scope; the
   * type allows both or neither, so that rule has to be kept by hand.
   */
  scope?: string;
  terms?: string;
  /**
   * Separate from the age condition in `terms`. The alcoholic entries here set both, but nothing
   * derives one from the other, so a new drink needs the flag and the text.
   */
  alcohol?: boolean;
  /**
   * A flag, not a file name or path. Leaving it out means the same as false to code that tests it
   * for truth.
   */
  image?: boolean;
  /**
   * Upper limit for activations; when absent, the spec states no limit. Counts given beside it,
   * such as `taken` or `current`, should not exceed it, and no check enforces this. For a flash
   * deal marked as sold out, this number becomes the activation count.
   */
  max?: number;
  validation?: number;
}

/**
 * The optional flags are independent of each other and of the hours. `window` is required even for
 * unscheduled offers, so code that builds a schedule has to look at `unscheduled` first instead of
 * testing whether a window exists.
 */
export interface OfferSpec extends DealSpec {
  window: WeeklyWindow;
  /** Booked for later: no weekly schedule (`window` then only serves the bench copies). */
  unscheduled?: boolean;
  /**
   * Set by hand and not worked out from the hours: "palud-mocktail" runs from 16:00 to 20:00
   * without it, while "palud-spritz" from 17:00 to 19:00 has it.
   */
  happyHour?: boolean;
  /**
   * An inactive offer remains in OFFER_SPECS with complete data and an ordinary window, so code
   * that wants running offers must filter on this flag. "spa-rituel-duo" and "seyon-afternoon" are
   * the examples.
   */
  inactive?: boolean;
  /** Validity bounds as days from the seeding date. */
  validFromDays?: number;
  /**
   * Being relative, the bounds move along with the seeding and do not go stale: 30 means thirty
   * days after whichever day the data is seeded. Negative numbers lie in the past, as with -10 for
   * "molard-terroir", which is already valid when seeded. The two bounds can be given separately,
   * and an absent one means that side is not limited by the spec.
   */
  validUntilDays?: number;
}

/**
 * Has to stand above OFFER_SPECS: the array is evaluated while the module loads, and reading a
 * const before its declaration throws a ReferenceError. Changing this text changes the terms of
 * all the offers that refer to it.
 */
const ID_CARD = 'Dès 18 ans, pièce d’identité demandée.';
/**
 * Wording for the customer, with no effect on any number in the spec. A limit on the total number
 * of activations is expressed by `max`, which "comptoir-margherita" does not set.
 */
const ONE_PER_VISIT = 'Une activation par personne et par visite, non cumulable.';

/**
 * Entries are grouped by shop under a heading comment, though the link to the shop is the `shop`
 * field and not the position. The windows are parsed once at import, so a wrong day range in a
 * single entry prevents the whole module from loading. For example, "tue-sat 18:30-22:00" becomes
 * five days with "18:30" and "22:00". The list is one shared array, so callers should copy an
 * entry before changing it.
 */
export const OFFER_SPECS: OfferSpec[] = [
  // Le Comptoir du Flon
  { key: 'comptoir-margherita', shop: 'lausanne-comptoir', title: 'Pizza Margherita -20%', description: 'Notre margherita au feu de bois : mozzarella fior di latte, tomates San Marzano et basilic frais.', category: 'food', discount: 20, price: 18, window: weekly('mon-sat 11:30-14:00'), image: true, terms: ONE_PER_VISIT },
  { key: 'comptoir-menu-midi', shop: 'lausanne-comptoir', title: 'Menu midi -25%', description: 'Entrée du jour, assiette de pâtes fraîches et café, servis en 45 minutes.', category: 'food', discount: 25, price: 32, window: weekly('mon-fri 11:30-14:00'), max: 40 },
  { key: 'comptoir-pates', shop: 'lausanne-comptoir', title: 'Pâtes fraîches du soir -15%', description: 'Carbonara, cacio e pepe ou pesto de basilic : toutes nos pâtes fraîches faites le matin même.', category: 'food', discount: 15, price: 24, window: weekly('tue-sat 18:30-22:00') },
  { key: 'comptoir-tiramisu', shop: 'lausanne-comptoir', title: 'Tiramisu maison -20%', description: 'Le tiramisu de la nonna au mascarpone et café serré, à emporter ou sur place.', category: 'food', discount: 20, price: 9, window: weekly('all 11:30-22:00'), unscheduled: true },
  // Café de Bourg
  { key: 'bourg-cafe-croissant', shop: 'lausanne-cafe-bourg', title: 'Café + croissant -20%', description: 'Un espresso ou un café crème de notre torréfaction avec un croissant au beurre du matin.', category: 'drinks', discount: 20, price: 8, window: weekly('all 07:00-10:30'), max: 100 },
  { key: 'bourg-cappuccino', shop: 'lausanne-cafe-bourg', title: 'Cappuccino de l’après-midi -15%', description: 'Cappuccino ou latte au lait de la ferme, ou boisson végétale au choix.', category: 'drinks', discount: 15, price: 5.5, window: weekly('all 14:00-17:00') },
  { key: 'bourg-patisseries', shop: 'lausanne-cafe-bourg', title: 'Pâtisseries du jour -30%', description: 'Toute la vitrine de pâtisseries à prix doux le week-end en fin de journée.', category: 'food', discount: 30, scope: 'Toutes les pâtisseries de la vitrine', window: weekly('sat-sun 15:00-18:00') },
  // Spa des Rives
  { key: 'spa-journee', shop: 'lausanne-spa', title: 'Accès spa journée -25%', description: 'Bassin intérieur, sauna, hammam et jacuzzi face au lac, peignoir et serviettes compris.', category: 'wellness', discount: 25, price: 60, window: weekly('mon-thu 10:00-16:00'), image: true, max: 40, validation: 10, terms: 'Sur réservation, dès 16 ans.' },
  { key: 'spa-massage', shop: 'lausanne-spa', title: 'Massage relaxant 60 min -20%', description: 'Massage aux huiles chaudes pour relâcher les tensions du dos et de la nuque.', category: 'wellness', discount: 20, price: 120, window: weekly('tue-fri 12:00-18:00'), terms: 'Réservation 24 h à l’avance.' },
  { key: 'spa-rituel-duo', shop: 'lausanne-spa', title: 'Rituel duo du dimanche -15%', description: 'Deux heures de spa privatif et un massage en duo de 50 minutes.', category: 'wellness', discount: 15, price: 240, window: weekly('sun 10:00-17:00'), inactive: true },
  // Bar de la Palud
  { key: 'palud-spritz', shop: 'lausanne-palud-bar', title: 'Apéro Spritz -25%', description: 'Aperol Spritz ou Hugo servi avec des chips maison, en terrasse sur la Palud.', category: 'drinks', discount: 25, price: 13, window: weekly('mon-fri 17:00-19:00'), happyHour: true, alcohol: true, terms: ID_CARD },
  { key: 'palud-signature', shop: 'lausanne-palud-bar', title: 'Cocktail signature -20%', description: 'La création du moment de nos barmen, à base de spiritueux suisses et de sirops maison.', category: 'drinks', discount: 20, price: 16, window: weekly('thu-sat 22:00-02:00'), alcohol: true, terms: ID_CARD },
  { key: 'palud-mocktail', shop: 'lausanne-palud-bar', title: 'Mocktail maison -30%', description: 'Cocktails sans alcool aux fruits frais et herbes du jardin.', category: 'drinks', discount: 30, price: 9, window: weekly('all 16:00-20:00') },
  // Barbier du Petit-Chêne
  { key: 'barbier-coupe-barbe', shop: 'lausanne-barbier', title: 'Coupe + barbe -20%', description: 'Coupe aux ciseaux ou à la tondeuse et taille de barbe avec serviette chaude.', category: 'beauty', discount: 20, price: 55, window: weekly('tue-sat 09:00-12:00'), image: true, validation: 15 },
  { key: 'barbier-rasage', shop: 'lausanne-barbier', title: 'Rasage traditionnel -15%', description: 'Rasage au coupe-chou, blaireau et baume apaisant, 30 minutes.', category: 'beauty', discount: 15, price: 45, window: weekly('tue-fri 14:00-18:00') },
  // Les Énigmes de la Cité
  { key: 'escape-salle', shop: 'lausanne-escape', title: 'Salle au choix -20%', description: 'Une heure dans la salle de votre choix, prix par joueur.', category: 'entertainment', discount: 20, price: 35, window: weekly('mon-thu 14:00-22:00'), terms: 'Groupe de 2 à 6 joueurs, réservation en ligne obligatoire.' },
  { key: 'escape-groupes', shop: 'lausanne-escape', title: 'Sessions en groupe -25%', description: 'Anniversaires, sorties d’équipe : toutes les sessions à partir de cinq joueurs.', category: 'entertainment', discount: 25, scope: 'Sessions de 5 joueurs et plus', window: weekly('fri-sun 10:00-23:00') },
  // Brasserie du Molard
  { key: 'molard-rosti', shop: 'geneve-molard', title: 'Rösti du Molard -20%', description: 'Rösti croustillants, œuf au plat et lard fumé, ou version végétarienne aux champignons.', category: 'food', discount: 20, price: 22, window: weekly('mon-sat 11:45-14:00') },
  { key: 'molard-terroir', shop: 'geneve-molard', title: 'Menu terroir genevois -25%', description: 'Longeole, gratin de cardons et tarte aux pruneaux : trois plats du canton.', category: 'food', discount: 25, price: 36, window: weekly('tue-sat 18:30-21:30'), image: true, validFromDays: -10 },
  { key: 'molard-perche', shop: 'geneve-molard', title: 'Filets de perche -15%', description: 'Filets de perche du Léman meunière, frites maison et sauce tartare.', category: 'food', discount: 15, price: 34, window: weekly('wed-fri 11:45-14:00') },
  // Café des Pâquis
  { key: 'paquis-continental', shop: 'geneve-paquis', title: 'Petit-déjeuner continental -20%', description: 'Pain au levain, confitures maison, beurre, jus pressé et boisson chaude.', category: 'food', discount: 20, price: 22, window: weekly('all 07:30-11:00'), max: 60 },
  { key: 'paquis-healthy', shop: 'geneve-paquis', title: 'Bol healthy -15%', description: 'Granola maison, yaourt grec, fruits de saison et graines de chia.', category: 'food', discount: 15, price: 16, window: weekly('mon-fri 07:30-11:00') },
  // Fit Plainpalais
  { key: 'fit-essai', shop: 'geneve-fitness', title: 'Séance d’essai -50%', description: 'Accès à la salle et à un cours collectif, avec un bilan de 15 minutes offert.', category: 'sport', discount: 50, price: 20, window: weekly('mon-fri 06:30-21:30'), validation: 10, terms: 'Une séance par personne, nouveaux membres uniquement.' },
  { key: 'fit-abo', shop: 'geneve-fitness', title: 'Abonnement 1 mois -25%', description: 'Un mois d’accès illimité à la salle, aux cours et au sauna.', category: 'sport', discount: 25, price: 90, window: weekly('all 08:00-20:00'), validUntilDays: 60 },
  { key: 'fit-coaching', shop: 'geneve-fitness', title: 'Coaching personnel -20%', description: 'Une heure avec un coach diplômé : bilan, programme et suivi personnalisé.', category: 'sport', discount: 20, price: 90, window: weekly('mon-fri 07:00-12:00') },
  // Fleurs du Bourg-de-Four
  { key: 'fleurs-bouquet', shop: 'geneve-fleurs', title: 'Bouquet du jour -20%', description: 'Un bouquet de saison composé à la main avec des fleurs de producteurs locaux.', category: 'shopping', discount: 20, price: 40, window: weekly('tue-sat 09:00-18:30'), image: true },
  { key: 'fleurs-plantes', shop: 'geneve-fleurs', title: 'Plantes d’intérieur -15%', description: 'Plantes vertes, cactus et orchidées en pot, conseils d’entretien compris.', category: 'shopping', discount: 15, scope: 'Plantes vertes et orchidées en pot', window: weekly('mon-sat 09:00-12:00'), validUntilDays: 45 },
  // Sushi Eaux-Vives
  { key: 'sushi-plateau', shop: 'geneve-sushi', title: 'Plateau sushi -25%', description: '18 pièces : nigiris, makis et california rolls, soupe miso offerte.', category: 'food', discount: 25, price: 32, window: weekly('mon-fri 11:30-14:00'), image: true },
  { key: 'sushi-ramen', shop: 'geneve-sushi', title: 'Ramen du soir -20%', description: 'Bouillon tonkotsu mijoté 12 heures, nouilles fraîches, œuf mariné.', category: 'food', discount: 20, price: 24, window: weekly('all 18:30-22:00') },
  { key: 'sushi-poke', shop: 'geneve-sushi', title: 'Poke bowl -20%', description: 'Saumon ou tofu mariné, riz vinaigré, avocat, edamame et sésame.', category: 'food', discount: 20, price: 22, window: weekly('mon-sat 11:30-14:30') },
  // Ciné-Club Servette
  { key: 'cine-popcorn', shop: 'geneve-cinema', title: 'Place + pop-corn -20%', description: 'Une place de cinéma et un pop-corn moyen sucré ou salé.', category: 'entertainment', discount: 20, price: 22, window: weekly('wed,sun 14:00-22:30') },
  // Carnotzet du Grand-Pont
  { key: 'carnotzet-fondue', shop: 'sion-grand-pont', title: 'Fondue moitié-moitié -20%', description: 'Gruyère et vacherin fribourgeois, pain paysan et pommes de terre, prix par personne.', category: 'food', discount: 20, price: 32, window: weekly('all 18:00-22:00'), image: true, terms: 'Dès 2 personnes.' },
  { key: 'carnotzet-raclette', shop: 'sion-grand-pont', title: 'Raclette à volonté -25%', description: 'Raclette au feu de bois avec cinq fromages d’alpage, pommes de terre et cornichons.', category: 'food', discount: 25, price: 38, window: weekly('fri-sun 18:00-22:00') },
  // Cave Valaisanne du Midi
  { key: 'cave-verre', shop: 'sion-cave', title: 'Verre de vin du Valais -20%', description: 'Petite Arvine, Fendant ou Cornalin au verre, choisis par notre sommelière.', category: 'drinks', discount: 20, price: 9, window: weekly('tue-sat 17:00-19:00'), happyHour: true, alcohol: true, terms: ID_CARD },
  { key: 'cave-degustation', shop: 'sion-cave', title: 'Dégustation 4 cépages -15%', description: 'Quatre vins valaisans commentés, servis avec du pain de seigle.', category: 'drinks', discount: 15, price: 24, window: weekly('thu-sat 18:00-21:00'), alcohol: true, validation: 15, terms: ID_CARD },
  { key: 'cave-planchette', shop: 'sion-cave', title: 'Planchette valaisanne -20%', description: 'Viande séchée, lard, fromage à raclette et seigle : à partager à deux.', category: 'food', discount: 20, price: 24, window: weekly('tue-sat 17:00-22:00') },
  // Boulangerie de la Gare
  { key: 'boulangerie-viennoiseries', shop: 'sion-boulangerie', title: 'Box viennoiseries -25%', description: 'Six viennoiseries au beurre : croissants, pains au chocolat et pains aux raisins.', category: 'food', discount: 25, price: 18, window: weekly('mon-sat 06:30-09:30') },
  { key: 'boulangerie-sandwich', shop: 'sion-boulangerie', title: 'Sandwich fait maison -20%', description: 'Pain au levain garni du jour : jambon cru, fromage d’alpage ou légumes grillés.', category: 'food', discount: 20, price: 12, window: weekly('mon-fri 11:00-14:00') },
  { key: 'boulangerie-invendus', shop: 'sion-boulangerie', title: 'Invendus du soir -50%', description: 'Pains et viennoiseries de la journée à moitié prix avant la fermeture.', category: 'food', discount: 50, scope: 'Pains et viennoiseries de la journée', window: weekly('mon-sat 18:00-19:00'), max: 30 },
  // Studio Yoga Valère
  { key: 'yoga-essai', shop: 'sion-yoga', title: 'Cours d’essai -50%', description: 'Un cours de 75 minutes au choix pour découvrir le studio.', category: 'wellness', discount: 50, price: 25, window: weekly('mon-thu 18:00-20:00') },
  // Pizzeria de Pérolles
  { key: 'perolles-pizza', shop: 'fribourg-pizzeria', title: 'Pizza au choix -25%', description: 'Toutes nos pizzas napolitaines de la carte, cuites en 90 secondes.', category: 'food', discount: 25, price: 20, window: weekly('tue-sun 11:30-14:00') },
  { key: 'perolles-duo', shop: 'fribourg-pizzeria', title: 'Duo de pizzas -25%', description: 'Deux pizzas au choix et deux boissons sans alcool pour le prix réduit.', category: 'food', discount: 25, price: 44, window: weekly('sun,tue-thu 18:00-22:00') },
  { key: 'perolles-calzone', shop: 'fribourg-pizzeria', title: 'Calzone -20%', description: 'Chausson garni de ricotta, jambon cuit et champignons.', category: 'food', discount: 20, price: 19, window: weekly('wed-sat 18:00-22:00') },
  // Librairie de Romont
  { key: 'romont-livre', shop: 'fribourg-librairie', title: 'Livre au choix -15%', description: 'Un roman, un essai ou un beau livre de notre sélection.', category: 'shopping', discount: 15, price: 25, window: weekly('mon-sat 09:00-18:30') },
  { key: 'romont-bd', shop: 'fribourg-librairie', title: 'BD et mangas -20%', description: 'Toutes les bandes dessinées et mangas du rayon le samedi.', category: 'shopping', discount: 20, scope: 'Bandes dessinées et mangas', window: weekly('sat 09:00-17:00'), validUntilDays: 30 },
  // Brasserie de la Samaritaine
  { key: 'samaritaine-pression', shop: 'fribourg-biere', title: 'Pression du moment -20%', description: 'La bière du moment brassée sur place, en 3 dl ou 5 dl.', category: 'drinks', discount: 20, price: 7, window: weekly('tue-fri 17:00-19:00'), happyHour: true, alcohol: true, terms: ID_CARD },
  { key: 'samaritaine-planche', shop: 'fribourg-biere', title: 'Planche dégustation -20%', description: 'Cinq bières de 1 dl et des bretzels, pour découvrir toute la gamme.', category: 'drinks', discount: 20, price: 22, window: weekly('thu-sat 21:00-01:00'), alcohol: true, terms: ID_CARD },
  // Ongles & Co
  { key: 'ongles-classique', shop: 'fribourg-onglerie', title: 'Vernis classique -20%', description: 'Manucure complète, limage, cuticules et pose de vernis.', category: 'beauty', discount: 20, price: 45, window: weekly('tue-sat 09:00-12:00') },
  { key: 'ongles-semi', shop: 'fribourg-onglerie', title: 'Semi-permanent -15%', description: 'Pose de vernis semi-permanent qui tient trois semaines.', category: 'beauty', discount: 15, price: 65, window: weekly('tue-fri 13:30-18:30') },
  // Bistrot des Halles
  { key: 'halles-brunch', shop: 'neuchatel-halles', title: 'Brunch complet -20%', description: 'Buffet sucré-salé, œufs à la minute, jus pressés et boissons chaudes à volonté.', category: 'food', discount: 20, price: 36, window: weekly('sat-sun 10:00-14:00'), image: true, max: 40 },
  { key: 'halles-avocado', shop: 'neuchatel-halles', title: 'Avocado toast -20%', description: 'Pain au levain grillé, avocat, œuf poché et graines torréfiées.', category: 'food', discount: 20, price: 19, window: weekly('mon-fri 11:30-14:00') },
  { key: 'halles-pancakes', shop: 'neuchatel-halles', title: 'Pancakes du matin -15%', description: 'Trois pancakes moelleux, sirop d’érable et fruits rouges.', category: 'food', discount: 15, price: 18, window: weekly('all 09:00-11:30') },
  // Tea-Room du Seyon
  { key: 'seyon-the-patisserie', shop: 'neuchatel-tearoom', title: 'Thé + pâtisserie -20%', description: 'Une théière au choix parmi 60 thés et une part de gâteau maison.', category: 'food', discount: 20, price: 14, window: weekly('all 14:00-17:30'), image: true },
  { key: 'seyon-afternoon', shop: 'neuchatel-tearoom', title: 'Afternoon tea -20%', description: 'Scones, sandwichs fins et mignardises servis sur étagère, pour deux.', category: 'food', discount: 20, price: 32, window: weekly('wed-sun 15:00-17:30'), inactive: true },
  { key: 'seyon-chai', shop: 'neuchatel-tearoom', title: 'Chai latte -20%', description: 'Chai épicé maison au lait entier ou à l’avoine.', category: 'drinks', discount: 20, price: 8, window: weekly('mon-fri 08:00-11:00') },
  // Salon de l’Hôpital
  { key: 'hopital-coupe', shop: 'neuchatel-coiffure', title: 'Coupe + brushing -25%', description: 'Diagnostic, shampooing soin, coupe et brushing.', category: 'beauty', discount: 25, price: 70, window: weekly('tue-fri 09:00-12:00'), image: true },
  { key: 'hopital-coloration', shop: 'neuchatel-coiffure', title: 'Coloration -20%', description: 'Coloration végétale ou d’oxydation, soin et brushing compris.', category: 'beauty', discount: 20, price: 110, window: weekly('tue-thu 13:30-17:00') },
  // Billard Club du Lac
  { key: 'billard-table', shop: 'neuchatel-billard', title: 'Table de billard 1 h -25%', description: 'Une heure de billard américain ou de snooker, jusqu’à quatre joueurs.', category: 'entertainment', discount: 25, price: 20, window: weekly('mon-thu 14:00-19:00') },
  { key: 'billard-nocturne', shop: 'neuchatel-billard', title: 'Billard nocturne -30%', description: 'La table à prix réduit en fin de semaine, de 22 h jusqu’à la fermeture.', category: 'entertainment', discount: 30, price: 20, window: weekly('fri-sat 22:00-02:00') },
  // Cordonnerie du Faubourg
  { key: 'cordonnerie-ressemelage', shop: 'neuchatel-cordonnerie', title: 'Ressemelage -20%', description: 'Ressemelage cuir ou gomme de vos chaussures de ville, prêt en 48 h.', category: 'service', discount: 20, price: 55, window: weekly('mon-fri 08:00-12:00') },
  { key: 'cordonnerie-cles', shop: 'neuchatel-cordonnerie', title: 'Reproduction de clés -15%', description: 'Clés plates, clés de sécurité et badges reproduits pendant que vous attendez.', category: 'service', discount: 15, scope: 'Reproduction de clés et badges', window: weekly('mon-sat 14:00-18:00') },
];

/** Offers without a weekly schedule: booked in the app and used later at the shop. */
export interface BookableOfferSpec extends DealSpec {
  /** Activations so far. */
  current: number;
}

/**
 * These entries have no window at all, unlike the unscheduled ones in OFFER_SPECS, so code written
 * for OfferSpec cannot take them as they are. `current` is required and should stay at or below
 * `max` where that is given: the spa gift card has 18 of 20 taken, which leaves 2. The others have
 * no `max`, so their count has no upper limit to be compared with.
 */
export const BOOKABLE_OFFER_SPECS: BookableOfferSpec[] = [
  { key: 'comptoir-tiramisu', shop: 'lausanne-comptoir', title: 'Tiramisu maison -20%', description: 'Notre tiramisu au mascarpone et café serré, à emporter ou sur place.', category: 'food', discount: 20, price: 9, current: 12 },
  { key: 'bourg-grains', shop: 'lausanne-cafe-bourg', title: 'Café en grains 250 g -15%', description: 'Un paquet de notre torréfaction maison, moulu sur demande.', category: 'shopping', discount: 15, price: 16, current: 7 },
  { key: 'barbier-soins', shop: 'lausanne-barbier', title: 'Produits de soin -25%', description: 'Huiles, baumes et savons à barbe de notre vitrine.', category: 'beauty', discount: 25, scope: 'Tous les produits de soin en vitrine', current: 4 },
  { key: 'spa-carte-cadeau', shop: 'lausanne-spa', title: 'Carte cadeau spa -15%', description: 'Une entrée spa journée à offrir, valable un an.', category: 'wellness', discount: 15, price: 60, max: 20, current: 18, terms: 'Une carte par personne.' },
];
