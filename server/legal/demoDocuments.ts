// Published demo versions of the legal and help documents (French).

export interface DemoLegalDocument {
  slug: string;
  language: string;
  version: string;
  title: string;
  content: string;
  effective_date: string;
}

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
];
