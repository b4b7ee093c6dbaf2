// The built-in campaign e-mails. Variables between double braces are filled per recipient.

export interface EmailTemplate {
  /**
   * A closed set for the built-in entries, although templateOf takes any string and copes with
   * keys outside it.
   */
  key: 'welcome_partner' | 'reminder' | 'custom';
  name: string;
  subject: string;
  /**
   * A complete HTML document, doctype included, with its placeholders still in double braces.
   */
  body: string;
}

/**
 * Goes into the head of the documents built by htmlDocument, so a change here restyles both the
 * welcome and the reminder e-mail. The custom one carries its own rules.
 */
const STYLE = `body{margin:0;padding:0;background:#f4f6ff;font-family:Helvetica,Arial,sans-serif;color:#1f2333;line-height:1.55}
.wrap{max-width:600px;margin:0 auto;padding:24px 12px}
.card{background:#ffffff;border-radius:12px;overflow:hidden}
.header{background:#0a0e1a;color:#ffe500;padding:28px 24px;text-align:center}
.header h1{margin:0;font-size:24px}
.content{padding:24px}
.box{border:2px solid #ffe500;border-radius:8px;padding:12px 16px;margin:16px 0;background:#fffbe0}
.button{display:inline-block;background:#ffe500;color:#0a0e1a;text-decoration:none;font-weight:bold;padding:12px 28px;border-radius:8px}
.center{text-align:center;margin:24px 0}
.note{font-size:13px;color:#5f6477}
.footer{text-align:center;font-size:12px;color:#8a8fa3;padding:16px}`;

/**
 * Both arguments are inserted as they are, without escaping, so callers pass finished HTML.
 * Double-brace variables are plain text to a template literal and come through untouched.
 */
const htmlDocument = (title: string, inner: string) => `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${title}</title>
<style>
${STYLE}
</style>
</head>
<body>
<div class="wrap">
${inner}
</div>
</body>
</html>`;

/**
 * Has to be declared before the two bodies below: they are evaluated while the module loads, and
 * reading a const before its declaration throws.
 */
const FOOTER = `<div class="footer">Quorvex — Les bons plans locaux, près de chez vous</div>`;

/**
 * The one built-in body that shows sign-in details. It uses business_name, email, temp_password
 * and login_url, and leaves city and category out.
 */
const WELCOME_BODY = htmlDocument(
  'Bienvenue sur Quorvex',
  `<div class="card">
<div class="header"><h1>Bienvenue sur Quorvex !</h1></div>
<div class="content">
<p>Bonjour,</p>
<p><strong>{{business_name}}</strong> a été sélectionné pour rejoindre Quorvex, la plateforme des bons plans locaux en Suisse.</p>
<p>Votre compte partenaire est prêt. Voici vos identifiants de connexion :</p>
<div class="box">
<p style="margin:4px 0"><strong>Email :</strong> {{email}}</p>
<p style="margin:4px 0"><strong>Mot de passe temporaire :</strong> {{temp_password}}</p>
</div>
<p>Vos premiers pas :</p>
<ol>
<li>Connectez-vous avec ces identifiants</li>
<li>Acceptez le contrat de partenariat</li>
<li>Créez votre première offre</li>
</ol>
<div class="center"><a class="button" href="{{login_url}}">Se connecter à mon espace</a></div>
<p class="note">Vous pourrez changer votre mot de passe dans les paramètres après votre première connexion.</p>
<p>Une question ? Répondez simplement à cet email, nous vous aidons volontiers.</p>
<p>À très bientôt,<br>L'équipe Quorvex</p>
</div>
</div>
${FOOTER}`,
);

/**
 * Uses business_name, city and login_url, but no password. The city sits in the middle of a
 * sentence, so an empty value leaves "Être plus visible à" without its ending.
 */
const REMINDER_BODY = htmlDocument(
  'Votre compte Quorvex vous attend',
  `<div class="card">
<div class="header"><h1>Ne manquez pas cette opportunité !</h1></div>
<div class="content">
<p>Bonjour,</p>
<p>Nous avons remarqué que <strong>{{business_name}}</strong> n'a pas encore activé son compte Quorvex.</p>
<p>Pour rappel, Quorvex vous permet de :</p>
<ul>
<li>Attirer de nouveaux clients locaux</li>
<li>Créer des offres flash attractives</li>
<li>Être plus visible à {{city}}</li>
</ul>
<div class="center"><a class="button" href="{{login_url}}">Activer mon compte</a></div>
<p>Besoin d'aide ? Répondez à cet email, nous sommes là pour vous.</p>
<p>À très bientôt,<br>L'équipe Quorvex</p>
</div>
</div>
${FOOTER}`,
);

/**
 * Written out in full instead of through htmlDocument: it has no card, header or footer, just a
 * greeting and a line for the admin to replace.
 */
const CUSTOM_BODY = `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<title>Quorvex</title>
<style>
.message{max-width:600px;margin:0 auto;padding:24px 12px;font-family:Helvetica,Arial,sans-serif;color:#1f2333;line-height:1.55}
</style>
</head>
<body>
<div class="message">
<p>Bonjour {{business_name}},</p>
<p>Votre message ici.</p>
<p>L'équipe Quorvex</p>
</div>
</body>
</html>`;

/**
 * Order matters: templateOf falls back to the first entry, and the preview test reads index 0 as
 * the welcome e-mail. The backend's list is compared with this one for deep equality, so an edit
 * here needs the same edit there. The custom entry starts with an empty subject, which
 * submitCampaign refuses until something is typed.
 */
export const EMAIL_TEMPLATES: readonly EmailTemplate[] = [
  { key: 'welcome_partner', name: 'Bienvenue Partenaire', subject: '{{business_name}}, rejoignez Quorvex !', body: WELCOME_BODY },
  { key: 'reminder', name: 'Rappel', subject: '{{business_name}}, votre compte vous attend !', body: REMINDER_BODY },
  { key: 'custom', name: 'Email personnalisé', subject: '', body: CUSTOM_BODY },
];

/** The variables the editor lists, in this order. */
export const TEMPLATE_VARIABLES = [
  '{{business_name}}',
  '{{email}}',
  '{{temp_password}}',
  '{{login_url}}',
  '{{city}}',
  '{{category}}',
] as const;

export function templateOf(key: string): EmailTemplate {
  // An unknown key yields the welcome template, so callers never have to handle undefined.
  return EMAIL_TEMPLATES.find((t) => t.key === key) ?? EMAIL_TEMPLATES[0];
}
