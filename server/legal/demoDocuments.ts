// Published demo versions of the legal and help documents (French).

export interface DemoLegalDocument {
  /**
   * Tells the entries of the list below apart: none of the five repeats another's value, so a
   * lookup by slug finds one document.
   */
  slug: string;
  /**
   * 'fr' in all five entries. A translation added under an existing slug would make the pair of
   * slug and language the key, no longer the slug alone.
   */
  language: string;
  /**
   * Kept as text because three-part versions are not numbers: Number('1.0.0') is NaN.
   */
  version: string;
  /**
   * Also stands as the `# ` heading that opens `content`, so a changed title has to be changed in
   * both places.
   */
  title: string;
  /**
   * Markdown in a template literal, where line breaks and leading spaces belong to the text. The
   * lines therefore start at the margin: indented by four spaces, a paragraph would turn into a
   * code block.
   */
  content: string;
  /**
   * UTC, with a space in place of ISO's "T". '2026-01-01 00:00:00.000Z' is 01:00 on 1 January in
   * Zurich.
   */
  effective_date: string;
}

/**
 * Importers share this one array and its objects, so changing an entry in place changes it for all
 * of them. The 'aide' text promises three free activations, the same number after which the
 * activation tests expect an upgrade request; the two have to change together.
 */
export const DEMO_LEGAL_DOCUMENTS: DemoLegalDocument[] = [
  {
    slug: 'cgu',
    language: 'fr',
    version: '1.0.0',
    title: "Conditions générales d'utilisation",
    effective_date: '2026-01-01 00:00:00.000Z',
    content: `# Conditions générales d'utilisation

## 1. Objet
Quorvex met en relation des commerces locaux de Suisse et leurs clients au moyen d'offres récurrentes et d'offres flash.

## 2. Compte
Vous êtes responsable de la confidentialité de votre mot de passe. Un compte est personnel et ne peut pas être cédé.

## 3. Activation d'une offre
Une offre activée s'affiche pendant une durée limitée sur l'écran de validation. Présentez-le au commerçant avant la fin du décompte.

| Formule | Prix |
|---|---|
| Mensuelle | CHF 5.95 / mois |
| Annuelle | CHF 4.95 / mois |

## 4. Résiliation
Vous pouvez résilier votre abonnement à tout moment depuis votre profil ; il reste actif jusqu'à la fin de la période payée.
`,
  },
  {
    slug: 'confidentialite',
    language: 'fr',
    version: '1.0.0',
    title: 'Politique de confidentialité',
    effective_date: '2026-01-01 00:00:00.000Z',
    content: `# Politique de confidentialité

Nous traitons vos données conformément à la loi fédérale sur la protection des données (LPD).

## Données collectées
- Adresse e-mail, nom et ville de votre compte.
- Votre position, uniquement si vous l'autorisez, pour afficher les offres proches.
- L'historique de vos activations.

## Vos droits
Vous pouvez exporter ou supprimer vos données à tout moment depuis votre profil.
`,
  },
  {
    slug: 'aide',
    language: 'fr',
    version: '1.0.0',
    title: 'Aide',
    effective_date: '2026-01-01 00:00:00.000Z',
    content: `# Aide

## Comment activer une offre ?
Ouvrez l'offre, faites glisser le bouton jusqu'au bout, puis montrez l'écran de validation au commerçant.

## Combien d'activations gratuites ?
Trois activations sont offertes sans abonnement.

## Une question ?
Écrivez-nous depuis la page Profil.
`,
  },
  {
    slug: 'impressum',
    language: 'fr',
    version: '1.0.0',
    title: 'Mentions légales',
    effective_date: '2026-01-01 00:00:00.000Z',
    content: `# Mentions légales

## Éditeur
Quorvex SA
Avenue de la Gare 10, 1003 Lausanne, Suisse

Numéro IDE : CHE-000.000.000

## Contact
Écrivez-nous depuis la page Profil de l'application.

## Hébergement
Les données sont hébergées en Suisse et dans l'Union européenne.

## Responsabilité
Les offres sont proposées par les commerces partenaires, qui en fixent les conditions.
`,
  },
  {
    slug: 'cgv-partenaires',
    language: 'fr',
    version: '1.0.0',
    title: 'Conditions générales des partenaires',
    effective_date: '2026-01-01 00:00:00.000Z',
    content: `# Conditions générales des partenaires

## 1. Objet
Ces conditions régissent la publication d'offres et d'offres flash par les commerces partenaires de Quorvex.

## 2. Offres
Le partenaire honore chaque offre validée sur l'écran de validation pendant sa durée de publication.

## 3. Commissions
Les commissions dépendent de la formule choisie (Basic, Pro ou Premium) et sont facturées chaque mois.

## 4. Résiliation
Le partenaire peut mettre fin à son compte à tout moment depuis son espace ; les offres en cours restent valables jusqu'à leur échéance.
`,
  },
];
