// The built-in catalogue of preset offers, by shop category and speciality. Its subcategory ids are the
// vocabulary of the shop field `subcategory`.
import type { PartnerCategory } from '../../core/types';

/**
 * One preset offer as plain data: the texts, the percent and the price are stored side by side and
 * nothing here derives one from another. With discountDefault 20 and priceHintCHF 18, as for the
 * margherita, the reduced price comes to 14.40 francs, so a whole-franc hint does not mean a
 * whole-franc result.
 */
export interface OfferTemplate {
  /**
   * Unique across the whole catalogue, not just within its subcategory. It starts with the
   * category id, but the middle part can be shorter than the subcategory id
   * ('restaurant-fondue-moitie-moitie' sits under 'fondue-raclette'), so find a template's
   * subcategory by walking the catalogue, not by splitting this string.
   */
  readonly id: string;
  /**
   * French display text that often repeats the percent, as in 'Calzone -20%'. It is a fixed
   * string, so changing discountDefault means editing the title as well, or the two will disagree.
   */
  readonly title: string;
  /**
   * Holds the conditions that no field carries: days, hours, minimum purchase, what must be bought
   * first. Code that reads only the numbers does not see them.
   */
  readonly description: string;
  /** Whole percent; 100 marks an item given for free. */
  readonly discountDefault: number;
  /** The item's usual price, whole francs. */
  readonly priceHintCHF: number;
  /** Picture theme key; no screen resolves it yet. */
  readonly photoKey: string;
  /**
   * Free French words with no closed list behind them. In this catalogue 'offert' goes with the
   * templates at 100 percent, and '2-for-1' tells a pair deal at 50 percent from a plain half
   * price. The property is absent when a template has no tags, so readers must allow for
   * undefined.
   */
  readonly tags?: readonly string[];
}

/**
 * A speciality within one category. specialityValue takes these objects as its suggestions and
 * turns a picked or typed one into the id, so id and label serve different ends: the first is
 * stored, the second is shown and matched.
 */
export interface TemplateSubcategory {
  /**
   * Ends up stored on shops, so renaming one leaves the shops that already hold the old value
   * pointing at no subcategory. The ids are plain ASCII with hyphens even where the label has
   * accents or spaces: 'Pâtisserie' has 'patisserie'.
   */
  readonly id: string;
  /**
   * specialityValue compares this with the typed text in lower case but trims only the typed side,
   * so a label must carry no spaces at its ends. Labels must also differ within a category,
   * because the first match wins.
   */
  readonly label: string;
  /**
   * Decoration only, not a key: '🥖' stands for both the bakery under cafe and the food shops under
   * shop.
   */
  readonly emoji: string;
  /**
   * Array order is the order in which the templates are written below; there is no rank field to
   * sort by.
   */
  readonly templates: readonly OfferTemplate[];
}

/**
 * Top level of the tree: category, then subcategories, then templates. The readonly marks on the
 * three levels are checked at compile time only; deepFreeze below enforces the same rule at run
 * time.
 */
export interface TemplateCategory {
  /**
   * Repeats the key under which the category stands in OFFER_TEMPLATE_CATALOG, so a category
   * passed around on its own still tells which one it is.
   */
  readonly id: PartnerCategory;
  readonly label: string;
  readonly emoji: string;
  /**
   * The suggestions belong to their category: the same typed text can match in one and stay free
   * text in another. 'Tea Room' becomes 'tea-room' with the cafe list and 'tea room' with the
   * restaurant list.
   */
  readonly subcategories: readonly TemplateSubcategory[];
}

/** The largest number of photos in a shop's offer photo library. */
export const OFFER_LIBRARY_MAX = 10;

/**
 * Builds one template from positional arguments. Percent comes before price, and both are numbers,
 * so the compiler cannot notice a wrong order: 20, 18 means 20 percent off 18 francs. The title
 * and description come last, after the photo key. Without tags the object gets no tags key at all,
 * rather than one set to undefined; an empty array counts as given and would be kept.
 */
const t = (
  id: string,
  discountDefault: number,
  priceHintCHF: number,
  photoKey: string,
  title: string,
  description: string,
  tags?: string[],
): OfferTemplate => (tags ? { id, title, description, discountDefault, priceHintCHF, photoKey, tags } : { id, title, description, discountDefault, priceHintCHF, photoKey });

/**
 * Keeps the very array it is given, without a copy, so freezing the catalogue later also freezes
 * that array.
 */
const sub = (id: string, label: string, emoji: string, templates: OfferTemplate[]): TemplateSubcategory => ({ id, label, emoji, templates });

/**
 * These category lists are declared as mutable arrays, but they become part of the catalogue and
 * are frozen with it once the module has loaded. For 'duo-pizzas' the price hint is one pizza: two
 * at 22 francs cost 44, 22 is paid, hence 50 percent. As the cheaper one is free, 50 is the upper
 * bound; pizzas at 22 and 18 give 18 off 40, or 45 percent.
 */
const RESTAURANT: TemplateSubcategory[] = [
  sub('italien', 'Italien', '🍝', [
    t('restaurant-italien-pizza-margherita', 20, 18, 'food-pizza-margherita', 'Pizza Margherita -20%', 'Notre margherita au feu de bois, tomate, mozzarella et basilic frais.', ['signature', 'classique']),
    t('restaurant-italien-pizza-quattro-stagioni', 20, 22, 'food-pizza-quattro', 'Pizza Quattro Stagioni -20%', 'Jambon, champignons, artichauts et olives sur une pâte maison.', ['signature']),
    t('restaurant-italien-pasta-carbonara', 15, 24, 'food-pasta-carbonara', 'Pâtes carbonara -15%', 'La vraie carbonara au guanciale et pecorino, sans crème.', ['classique']),
    t('restaurant-italien-menu-midi', 25, 32, 'food-menu-italien', 'Menu du midi -25%', 'Entrée, plat du jour et café, du lundi au vendredi de 11h30 à 14h.', ['menu', 'midi']),
    t('restaurant-italien-tiramisu', 100, 9, 'food-tiramisu', 'Tiramisu offert', 'Un tiramisu maison offert pour tout plat principal commandé.', ['offert', 'dessert']),
  ]),
  sub('suisse', 'Suisse', '🇨🇭', [
    t('restaurant-suisse-rosti', 20, 22, 'food-rosti', 'Rösti maison -20%', 'Rösti croustillants avec œuf au plat et lardons, servis bien dorés.', ['signature', 'terroir']),
    t('restaurant-suisse-cervelas', 15, 18, 'food-cervelas', 'Cervelas grillé -15%', 'Cervelas grillé, salade de pommes de terre et moutarde de la région.', ['local', 'signature']),
    t('restaurant-suisse-menu-terroir', 25, 36, 'food-menu-terroir', 'Menu terroir -25%', 'Trois plats de saison préparés avec des produits de nos producteurs.', ['menu', 'terroir']),
  ]),
  sub('fondue-raclette', 'Fondue & Raclette', '🧀', [
    t('restaurant-fondue-moitie-moitie', 20, 32, 'food-fondue', 'Fondue moitié-moitié -20%', 'Gruyère et vacherin fribourgeois, pain et pommes de terre à volonté.', ['signature', 'hiver']),
    t('restaurant-fondue-raclette-unlimited', 25, 38, 'food-raclette', 'Raclette à discrétion -25%', 'Raclette servie à volonté avec pommes de terre, cornichons et oignons.', ['à-volonté']),
    t('restaurant-fondue-verre-fendant', 100, 7, 'food-verre-fendant', 'Verre de fendant offert', 'Un verre de fendant du Valais offert avec chaque fondue ou raclette.', ['offert', 'local']),
  ]),
  sub('pizzeria', 'Pizzeria', '🍕', [
    t('restaurant-pizzeria-pizza-au-choix', 25, 20, 'food-pizza-choix', 'Pizza au choix -25%', 'Toutes les pizzas de la carte, sur place ou à emporter.', ['large-choix']),
    t('restaurant-pizzeria-calzone', 20, 19, 'food-calzone', 'Calzone -20%', 'Calzone garnie de jambon, ricotta, mozzarella et champignons.'),
    t('restaurant-pizzeria-duo-pizzas', 50, 22, 'food-duo-pizzas', '2 pizzas pour le prix d’1', 'Pour deux pizzas achetées, la moins chère est offerte, sur place uniquement.', ['2-for-1', 'duo']),
  ]),
  sub('burger', 'Burger', '🍔', [
    t('restaurant-burger-classic', 20, 24, 'food-burger-classic', 'Burger classique -20%', 'Bœuf suisse, cheddar, salade, tomate et notre sauce maison.', ['signature']),
    t('restaurant-burger-double-cheese', 15, 28, 'food-burger-double', 'Double cheese -15%', 'Deux steaks de bœuf, double cheddar fondu et oignons caramélisés.'),
    t('restaurant-burger-vegi', 20, 22, 'food-burger-vegi', 'Burger végétarien -20%', 'Galette de légumes et pois chiches, avocat et sauce au yaourt.', ['végétarien']),
    t('restaurant-burger-menu-frites-boisson', 20, 29, 'food-burger-menu', 'Menu burger frites -20%', 'Un burger au choix avec frites maison et une boisson sans alcool.', ['menu', 'formule']),
  ]),
  sub('asiatique', 'Asiatique', '🥢', [
    t('restaurant-asiatique-sushi-set', 25, 32, 'food-sushi-set', 'Plateau sushi -25%', 'Un plateau de 18 pièces de sushis, makis et sashimis à partager.', ['signature', 'à-partager']),
    t('restaurant-asiatique-pad-thai', 20, 22, 'food-pad-thai', 'Pad thaï -20%', 'Nouilles de riz sautées aux crevettes ou au tofu, cacahuètes et citron vert.'),
    t('restaurant-asiatique-ramen', 20, 24, 'food-ramen', 'Bol de ramen -20%', 'Bouillon mijoté douze heures, nouilles fraîches, œuf mollet et porc chashu.'),
    t('restaurant-asiatique-poke-bowl', 20, 22, 'food-poke-bowl', 'Poke bowl -20%', 'Riz vinaigré, saumon frais, avocat, edamame et sauce sésame.', ['sain', 'frais']),
  ]),
  sub('brunch', 'Brunch', '🥞', [
    t('restaurant-brunch-complet', 20, 36, 'food-brunch-complet', 'Brunch complet -20%', 'Œufs, viennoiseries, fromages, fruits et boissons chaudes, le week-end.', ['signature', 'weekend']),
    t('restaurant-brunch-pancakes', 15, 18, 'food-pancakes', 'Pancakes maison -15%', 'Trois pancakes moelleux au sirop d’érable et fruits rouges frais.'),
    t('restaurant-brunch-avocado-toast', 20, 19, 'food-avocado-toast', 'Avocado toast -20%', 'Pain au levain, avocat écrasé, œuf poché et graines torréfiées.', ['végétarien', 'sain']),
  ]),
];

/**
 * For a free item the price hint is the value of the gift, not of the purchase that earns it: the
 * cookie is 4 francs, whatever the hot drink costs. The special bread has its 30 CHF threshold and
 * weekly limit in the description alone. Photo keys follow the kind of picture ('drinks-',
 * 'food-', 'bakery-') and not the category, and the bar list uses 'drinks-' too.
 */
const CAFE: TemplateSubcategory[] = [
  sub('boissons', 'Café & boissons', '☕', [
    t('cafe-boissons-cafe-croissant', 20, 8, 'drinks-cafe-croissant', 'Café + croissant -20%', 'Un café au choix et un croissant au beurre, tous les matins avant 10h.', ['matin', 'classique']),
    t('cafe-boissons-cappuccino', 15, 5, 'drinks-cappuccino', 'Cappuccino -15%', 'Espresso de notre torréfacteur et lait onctueux, à toute heure.', ['récurrent']),
    t('cafe-boissons-chocolat-chaud', 20, 6, 'drinks-chocolat-chaud', 'Chocolat chaud -20%', 'Chocolat suisse fondu dans du lait entier, avec ou sans chantilly.'),
    t('cafe-boissons-jus-frais', 15, 7, 'drinks-jus-frais', 'Jus pressé -15%', 'Jus d’orange ou de fruits de saison pressé minute devant vous.', ['sain']),
  ]),
  sub('petit-dej', 'Petit-déjeuner', '🥐', [
    t('cafe-petit-dej-continental', 20, 22, 'food-petit-dej-continental', 'Petit-déj continental -20%', 'Boisson chaude, jus, viennoiserie, pain, beurre et confiture maison.', ['matin']),
    t('cafe-petit-dej-healthy', 15, 16, 'food-petit-dej-healthy', 'Petit-déj healthy -15%', 'Bol de granola, yaourt nature, fruits frais et une infusion bio.', ['sain', 'bio']),
  ]),
  sub('patisserie', 'Pâtisserie', '🧁', [
    t('cafe-patisserie-gateau-part', 20, 7, 'food-gateau-part', 'Part de gâteau -20%', 'Une part du gâteau du jour, préparé le matin même par notre pâtissier.', ['signature']),
    t('cafe-patisserie-assortiment-mignardises', 15, 18, 'food-mignardises', 'Assortiment mignardises -15%', 'Une boîte de huit mignardises variées, idéale pour le café ou à offrir.'),
    t('cafe-patisserie-cookie-offert', 100, 4, 'food-cookie', 'Cookie offert', 'Un cookie maison offert pour toute boisson chaude achetée.', ['offert', 'fait-maison']),
  ]),
  sub('snacks', 'Snacks', '🥪', [
    t('cafe-snacks-sandwich-club', 20, 18, 'food-sandwich-club', 'Club sandwich -20%', 'Poulet, bacon, œuf, salade et tomate, servi avec quelques chips.'),
    t('cafe-snacks-quiche-salade', 20, 16, 'food-quiche-salade', 'Quiche et salade -20%', 'Une part de quiche du jour avec une salade verte de saison.', ['végétarien']),
  ]),
  sub('tea-room', 'Tea Room', '🫖', [
    t('cafe-tea-room-afternoon-tea', 20, 32, 'tea-room-afternoon-tea', 'Afternoon tea -20%', 'Thé au choix, scones, sandwiches fins et pâtisseries sur étagère.', ['expérience', 'signature']),
    t('cafe-tea-room-the-patisserie', 20, 14, 'tea-room-the-patisserie', 'Thé + pâtisserie -20%', 'Une théière de votre choix et une pâtisserie de la vitrine.'),
    t('cafe-tea-room-degustation-thes', 15, 22, 'tea-room-degustation', 'Dégustation de thés -15%', 'Trois thés d’exception à découvrir, servis avec leurs explications.', ['expérience']),
    t('cafe-tea-room-chai-latte', 20, 8, 'tea-room-chai-latte', 'Chai latte -20%', 'Thé noir aux épices douces et lait mousseux, chaud ou glacé.'),
  ]),
  sub('boulangerie', 'Boulangerie', '🥖', [
    t('cafe-boulangerie-baguette-tradition', 25, 4, 'bakery-baguette', 'Baguette tradition -25%', 'Notre baguette au levain, cuite plusieurs fois par jour.', ['local', 'récurrent']),
    t('cafe-boulangerie-viennoiseries-box', 25, 18, 'bakery-viennoiseries', 'Box viennoiseries -25%', 'Six viennoiseries au beurre au choix : croissants, pains au chocolat.', ['bundle']),
    t('cafe-boulangerie-sandwich-fait-maison', 20, 12, 'bakery-sandwich', 'Sandwich maison -20%', 'Sandwich garni sur notre pain du jour, préparé chaque matin.'),
    t('cafe-boulangerie-formule-petit-dej', 20, 14, 'bakery-formule', 'Formule petit-déj -20%', 'Une viennoiserie, une tartine et une boisson chaude, jusqu’à 10h30.'),
    t('cafe-boulangerie-pain-special-offert', 100, 6, 'bakery-pain-special', 'Pain spécial offert', 'Un pain spécial offert dès 30 CHF d’achats, une fois par semaine.', ['offert', 'fidélité']),
  ]),
];

/**
 * The pair of cocktails and the half-price cocktails carry the same numbers, 50 percent and 14
 * francs, so only the texts and the '2-for-1' tag tell them apart. Two cocktails at 14 francs cost
 * 28 and 14 is paid. Labels and ids differ here: typing 'Vins' stores 'vin', and 'Bières' stores
 * 'biere'.
 */
const BAR: TemplateSubcategory[] = [
  sub('cocktails', 'Cocktails', '🍸', [
    t('bar-cocktails-mojito', 25, 14, 'drinks-mojito', 'Mojito -25%', 'Rhum, menthe fraîche, citron vert et sucre de canne, bien glacé.', ['signature']),
    t('bar-cocktails-aperol-spritz', 25, 13, 'drinks-spritz', 'Aperol Spritz -25%', 'Le spritz classique à l’Aperol et au prosecco, pour l’apéritif.', ['apéro']),
    t('bar-cocktails-margarita', 20, 14, 'drinks-margarita', 'Margarita -20%', 'Tequila, triple sec et citron vert, servie avec un bord salé.'),
    t('bar-cocktails-2-for-1', 50, 14, 'drinks-cocktails-duo', '2 cocktails pour le prix d’1', 'Deux cocktails de la carte pour le prix d’un, du mardi au jeudi.', ['2-for-1', 'cocktails']),
  ]),
  sub('vin', 'Vins', '🍷', [
    t('bar-vin-verre-vin-valais', 20, 9, 'drinks-vin-valais', 'Verre de vin du Valais -20%', 'Un verre de petite arvine, fendant ou cornalin, au choix du jour.', ['local', 'terroir']),
    t('bar-vin-bouteille-20', 20, 45, 'drinks-bouteille', 'Bouteille de vin -20%', 'Toutes les bouteilles de la carte, à partager sur place.'),
    t('bar-vin-degustation', 15, 24, 'drinks-degustation-vin', 'Dégustation de vins -15%', 'Trois vins de la région commentés par notre caviste, avec du pain.', ['expérience', 'terroir']),
  ]),
  sub('biere', 'Bières', '🍺', [
    t('bar-biere-pression-20', 20, 7, 'drinks-pression', 'Bière pression -20%', 'Une bière pression de la brasserie locale, blonde ou ambrée.'),
    t('bar-biere-planche-degustation', 20, 22, 'drinks-planche-bieres', 'Planche de dégustation -20%', 'Quatre bières artisanales en petits verres pour découvrir la carte.', ['expérience']),
    t('bar-biere-2-for-1', 50, 7, 'drinks-bieres-duo', '2 bières pour le prix d’1', 'Deux bières pression pour le prix d’une, tous les soirs dès 18h.', ['2-for-1', 'duo']),
  ]),
  sub('happy-hour', 'Happy Hour', '⚡', [
    t('bar-happy-hour-all-drinks', 30, 14, 'drinks-happy-hour', 'Happy hour : -30% sur tout', 'Toutes les boissons à prix réduit de 17h à 19h, le jeudi soir.', ['jeudi']),
    t('bar-happy-hour-cocktails-half', 50, 14, 'drinks-cocktails-moitie', 'Cocktails à moitié prix', 'Tous les cocktails de la carte à moitié prix pendant l’happy hour.'),
    t('bar-happy-hour-aperitif', 40, 38, 'drinks-planche-apero', 'Planche apéro -40%', 'Une planche de charcuterie et fromages pour quatre, avec l’apéritif.', ['groupe']),
  ]),
];

/**
 * The 33 percent of '2 achetés, le 3e offert' comes from three articles at the same price: at 60
 * francs each, 120 is paid instead of 180, a third off, cut to a whole percent. With a cheaper
 * third article the real reduction is smaller, since the cheapest is the free one.
 */
const SHOP: TemplateSubcategory[] = [
  sub('mode', 'Mode', '👗', [
    t('shop-mode-article-au-choix', 25, 100, 'shop-mode-article', 'Article au choix -25%', 'Une pièce au choix de la nouvelle collection, hors articles soldés.'),
    t('shop-mode-2-achetes-3e-offert', 33, 60, 'shop-mode-trois', '2 achetés, le 3e offert', 'Pour deux articles achetés, le troisième, le moins cher, est offert.'),
  ]),
  sub('alimentation', 'Alimentation', '🥖', [
    t('shop-alimentation-panier-bio', 20, 30, 'shop-panier-bio', 'Panier bio -20%', 'Un panier de fruits et légumes bio de la région, préparé chaque semaine.', ['local']),
    t('shop-alimentation-fromage-pays', 15, 18, 'shop-fromage', 'Fromage du pays -15%', 'Gruyère, vacherin ou tomme de nos fromageries, à la coupe.'),
  ]),
  sub('deco', 'Décoration', '🪴', [
    t('shop-deco-article-20', 20, 50, 'shop-deco', 'Article déco -20%', 'Un objet de décoration au choix dans toute la boutique.'),
  ]),
  sub('fleurs', 'Fleurs', '💐', [
    t('shop-fleurs-bouquet-du-jour', 20, 40, 'shop-bouquet', 'Bouquet du jour -20%', 'Un bouquet de fleurs de saison composé par nos fleuristes.', ['signature']),
    t('shop-fleurs-rose-offerte', 100, 6, 'shop-rose', 'Une rose offerte', 'Une rose offerte pour tout bouquet acheté, à emporter le jour même.', ['offert']),
  ]),
  sub('librairie', 'Librairie', '📚', [
    t('shop-librairie-livre-au-choix', 15, 25, 'shop-livre', 'Livre au choix -15%', 'Un livre au choix en rayon, hors prix réglementés et commandes.'),
  ]),
];

/**
 * The facial care ids use 'beauty-soins-' while their subcategory id is 'soins-visage', another
 * case where the id prefix is not the subcategory id. Session lengths and allowed weekdays stand
 * in the descriptions only.
 */
const BEAUTY: TemplateSubcategory[] = [
  sub('coiffure', 'Coiffure', '✂️', [
    t('beauty-coiffure-coupe-brushing', 25, 70, 'beauty-coupe-brushing', 'Coupe + brushing -25%', 'Shampoing, coupe et brushing, sur rendez-vous du mardi au jeudi.', ['signature']),
    t('beauty-coiffure-coloration', 20, 110, 'beauty-coloration', 'Coloration -20%', 'Coloration complète avec soin, conseil couleur compris.'),
    t('beauty-coiffure-balayage', 15, 180, 'beauty-balayage', 'Balayage -15%', 'Balayage sur mesure pour un effet lumineux et naturel.'),
  ]),
  sub('manucure', 'Manucure', '💅', [
    t('beauty-manucure-vernis-classique', 20, 45, 'beauty-vernis', 'Manucure vernis -20%', 'Soin des mains, limage et pose de vernis classique au choix.'),
    t('beauty-manucure-semi-permanent', 15, 65, 'beauty-semi-permanent', 'Semi-permanent -15%', 'Pose de vernis semi-permanent qui tient jusqu’à trois semaines.', ['signature']),
  ]),
  sub('barbier', 'Barbier', '🪒', [
    t('beauty-barbier-coupe-barbe', 20, 55, 'beauty-coupe-barbe', 'Coupe + barbe -20%', 'Coupe aux ciseaux ou tondeuse et taille de barbe à la serviette chaude.', ['signature']),
    t('beauty-barbier-rasage-traditionnel', 15, 45, 'beauty-rasage', 'Rasage traditionnel -15%', 'Rasage au coupe-chou avec serviettes chaudes et baume apaisant.', ['expérience']),
  ]),
  sub('soins-visage', 'Soins visage', '🧴', [
    t('beauty-soins-nettoyage-profond', 25, 120, 'beauty-nettoyage', 'Nettoyage de peau -25%', 'Nettoyage profond du visage, gommage, extraction et masque hydratant.'),
    t('beauty-soins-anti-age', 20, 180, 'beauty-anti-age', 'Soin anti-âge -20%', 'Soin du visage raffermissant de 75 minutes avec massage liftant.'),
  ]),
];

/**
 * Some hints are totals for several units. The duo massage at 240 francs is two of the 120-franc
 * massages, so 20 percent off leaves 192 for both. The five-class card at 125 is five classes at
 * 25, the hint of the trial class, and 20 percent off leaves 100. Change the single price and its
 * multiple together.
 */
const WELLNESS: TemplateSubcategory[] = [
  sub('massage', 'Massage', '💆', [
    t('wellness-massage-relaxant', 20, 120, 'wellness-massage-relaxant', 'Massage relaxant -20%', 'Massage aux huiles chaudes de 60 minutes pour relâcher les tensions.', ['signature']),
    t('wellness-massage-deep-tissue', 15, 140, 'wellness-deep-tissue', 'Massage deep tissue -15%', 'Massage profond de 60 minutes ciblé sur le dos et les épaules.'),
    t('wellness-massage-duo', 20, 240, 'wellness-massage-duo', 'Massage en duo -20%', 'Deux massages de 60 minutes côte à côte, dans notre cabine double.'),
  ]),
  sub('spa', 'Spa', '♨️', [
    t('wellness-spa-acces-journee', 25, 60, 'wellness-spa-journee', 'Accès spa journée -25%', 'Piscine, sauna, hammam et espace de repos pour toute la journée.'),
    t('wellness-spa-ritual', 20, 160, 'wellness-spa-rituel', 'Rituel spa -20%', 'Gommage, enveloppement et massage de 90 minutes, thé compris.', ['signature', 'expérience']),
  ]),
  sub('sauna', 'Sauna & hammam', '🔥', [
    t('wellness-sauna-seance', 20, 35, 'wellness-sauna', 'Séance sauna -20%', 'Deux heures de sauna et hammam, serviette et peignoir fournis.'),
  ]),
  sub('yoga', 'Yoga', '🧘‍♀️', [
    t('wellness-yoga-cours-essai', 50, 25, 'wellness-yoga-essai', 'Cours d’essai à moitié prix', 'Votre premier cours de yoga à moitié prix, tous niveaux bienvenus.', ['essai', 'nouveau-client']),
    t('wellness-yoga-carte-5-seances', 20, 125, 'wellness-yoga-carte', 'Carte 5 séances -20%', 'Cinq cours de yoga au choix, valables trois mois dès le premier.', ['carte']),
  ]),
];

/**
 * What a price covers varies by entry and is told by the text: 90 francs is a month of access in
 * one fitness template and an hour of coaching in the next. Under 'coach', the typed word 'Coach'
 * does not equal the label 'Coach personnel', yet it is stored as 'coach', the same as the id,
 * through the lower-case fallback of specialityValue.
 */
const SPORT: TemplateSubcategory[] = [
  sub('fitness', 'Fitness', '🏋️', [
    t('sport-fitness-seance-essai', 50, 20, 'sport-fitness-essai', 'Séance d’essai -50%', 'Une séance d’essai avec accès à toute la salle et aux vestiaires.', ['essai']),
    t('sport-fitness-abo-mois', 25, 90, 'sport-fitness-abo', 'Abonnement 1 mois -25%', 'Un mois d’accès illimité à la salle et aux cours collectifs.', ['abonnement']),
    t('sport-fitness-coaching-perso', 20, 90, 'sport-coaching', 'Coaching personnel -20%', 'Une heure avec un coach diplômé pour un programme sur mesure.'),
  ]),
  sub('cours-collectif', 'Cours collectif', '🤸', [
    t('sport-cours-cross-training', 30, 25, 'sport-cross-training', 'Cours cross-training -30%', 'Un cours intensif de 45 minutes en petit groupe, tous niveaux.'),
    t('sport-cours-pilates', 25, 35, 'sport-pilates', 'Cours de pilates -25%', 'Un cours de pilates sur tapis de 55 minutes, douze places au plus.'),
  ]),
  sub('piscine', 'Piscine', '🏊', [
    t('sport-piscine-entree-journee', 25, 14, 'sport-piscine', 'Entrée piscine -25%', 'Une entrée à la journée avec accès aux bassins et au solarium.'),
  ]),
  sub('coach', 'Coach personnel', '🏃', [
    t('sport-coach-bilan', 30, 150, 'sport-bilan', 'Bilan sportif -30%', 'Bilan de forme complet et plan d’entraînement de quatre semaines.'),
  ]),
];

/**
 * The lane price is for the lane, not per player: 25 percent off 40 francs leaves 30, or 5 each
 * for the six players named in the description.
 */
const ENTERTAINMENT: TemplateSubcategory[] = [
  sub('bowling', 'Bowling', '🎳', [
    t('entertainment-bowling-piste-1h', 25, 40, 'entertainment-bowling-piste', 'Piste de bowling 1h -25%', 'Une piste pendant une heure pour six joueurs, chaussures comprises.'),
    t('entertainment-bowling-formule-groupe', 20, 35, 'entertainment-bowling-groupe', 'Formule groupe -20%', 'Deux parties et une boisson par personne, dès huit participants.'),
  ]),
  sub('billard', 'Billard', '🎱', [
    t('entertainment-billard-table-1h', 25, 20, 'entertainment-billard', 'Table de billard 1h -25%', 'Une table de billard américain ou snooker pendant une heure.'),
  ]),
  sub('escape-game', 'Escape Game', '🔐', [
    t('entertainment-escape-salle-au-choix', 20, 35, 'entertainment-escape', 'Escape game -20%', 'Une salle au choix pour deux à six joueurs, 60 minutes pour sortir.', ['expérience']),
  ]),
  sub('cinema', 'Cinéma', '🎬', [
    t('entertainment-cinema-place-popcorn', 20, 22, 'entertainment-cinema', 'Place + popcorn -20%', 'Une place de cinéma et un popcorn moyen, toutes les séances.'),
  ]),
];

/**
 * The suit template has 25 twice, first the percent and then the francs, which gives 18.75 francs.
 * The free phone diagnosis is valued at 30 francs and says nothing about the cost of the repair.
 * For the business cards, 120 francs is the price of the whole batch, and the quantity 500 stands
 * in both title and description.
 */
const SERVICE: TemplateSubcategory[] = [
  sub('cordonnerie', 'Cordonnerie', '👞', [
    t('service-cordonnerie-ressemelage', 20, 55, 'service-ressemelage', 'Ressemelage -20%', 'Ressemelage complet de chaussures de ville, prêt en trois jours.'),
  ]),
  sub('pressing', 'Pressing', '👔', [
    t('service-pressing-costume-complet', 25, 25, 'service-pressing', 'Costume complet -25%', 'Nettoyage et repassage d’un costume deux pièces, rendu sous 48h.'),
  ]),
  sub('reparation', 'Réparation', '🔧', [
    t('service-reparation-telephone', 100, 30, 'service-reparation', 'Diagnostic téléphone offert', 'Le diagnostic de votre téléphone offert, devis de réparation immédiat.', ['offert']),
  ]),
  sub('imprimerie', 'Imprimerie', '🖨️', [
    t('service-imprimerie-cartes-visite', 25, 120, 'service-cartes-visite', '500 cartes de visite -25%', 'Impression de 500 cartes de visite recto verso sur papier épais.'),
  ]),
];

/**
 * A single subcategory with offers that name no product. In the first one the percent stands in
 * three places, as 20 in the number and the title and in words in the description, so a change
 * must touch all three.
 */
const OTHER: TemplateSubcategory[] = [
  sub('generique', 'Offre générique', '🎁', [
    t('other-generique-reduction-20', 20, 50, 'generic-reduction', 'Réduction de 20% sur tout', 'Vingt pour cent de réduction sur tout l’assortiment, dès 20 CHF d’achat.'),
    t('other-generique-offre-decouverte', 30, 50, 'generic-decouverte', 'Offre découverte -30%', 'Une offre spéciale pour découvrir notre établissement lors d’une première visite.'),
  ]),
];

/**
 * The id is given here and again as the record key below. The compiler checks that each is a valid
 * category but not that they are equal, so keep the pair identical when adding one.
 */
const category = (id: PartnerCategory, label: string, emoji: string, subcategories: TemplateSubcategory[]): TemplateCategory => ({ id, label, emoji, subcategories });

/**
 * Freezes a value and what it contains, in place, and returns the same reference rather than a
 * copy. For the catalogue it walks from the record through categories, subcategories and templates
 * down to the tags arrays. Afterwards a write or a push from module code throws a TypeError
 * instead of changing presets that all importers share.
 */
function deepFreeze<T>(value: T): T {
  // Strings and numbers end the recursion, and the first test is needed because typeof null is
  // also 'object'. Skipping frozen values stops repeated visits and cycles, but it also means that
  // an object frozen beforehand is not entered, so its unfrozen children would stay writable.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Must come before the loop: once the parent is marked frozen, a reference back to it is
    // skipped instead of recursing without end.
    Object.freeze(value);
    // Object.values gives own enumerable string-keyed properties, array elements included. That
    // covers the plain objects and arrays used here; the entries of a Map or Set would not be
    // reached.
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  // Primitives and already frozen values come back unchanged too, so the call can wrap an
  // expression directly.
  return value;
}

/** The catalogue by partner category, in the order of the partner categories. */
export const OFFER_TEMPLATE_CATALOG: Readonly<Record<PartnerCategory, TemplateCategory>> = deepFreeze({
  restaurant: category('restaurant', 'Restaurant', '🍽️', RESTAURANT),
  cafe: category('cafe', 'Café', '☕', CAFE),
  bar: category('bar', 'Bar', '🍹', BAR),
  shop: category('shop', 'Boutique', '🛍️', SHOP),
  beauty: category('beauty', 'Beauté', '💄', BEAUTY),
  wellness: category('wellness', 'Bien-être', '🧘', WELLNESS),
  sport: category('sport', 'Sport', '💪', SPORT),
  entertainment: category('entertainment', 'Loisirs', '🎉', ENTERTAINMENT),
  service: category('service', 'Service', '🛠️', SERVICE),
  other: category('other', 'Autre', '✨', OTHER),
});
