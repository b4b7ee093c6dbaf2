// The French lines of a refused record write: one per field the answer names (`data.<field>.code`).

/** Field names as the record interface sends them, in French; a screen may name them its own way. */
const FIELD_NAMES: Record<string, string> = {
  name: 'Nom',
  email: 'E-mail',
  password: 'Mot de passe',
  passwordConfirm: 'Confirmation du mot de passe',
  oldPassword: 'Ancien mot de passe',
  city: 'Ville',
  address: 'Adresse',
  phone: 'Téléphone',
  website: 'Site web',
  title: 'Titre',
  description: 'Description',
  short_description: 'Description courte',
  terms: 'Conditions',
  category: 'Catégorie',
  subcategory: 'Sous-catégorie',
  image: 'Image',
  images: 'Photos',
  cover_images: 'Photos de couverture',
  logo: 'Logo',
  avatar: 'Photo de profil',
  photo: 'Photo',
  original_price: 'Prix original',
  discounted_price: 'Prix réduit',
  discount_percent: 'Réduction',
  max_activations: "Nombre maximal d'activations",
  validation_duration: 'Durée de validation',
  valid_from: 'Début de validité',
  valid_until: 'Fin de validité',
  start_time: 'Début',
  end_time: 'Fin',
  recurrence: 'Horaires',
  business_hours: "Heures d'ouverture",
  social_media: 'Réseaux sociaux',
  amount: 'Montant',
  partner: 'Commerce',
  notes: 'Notes',
  note: 'Note',
  token: 'Lien',
};

/**
 * One field's refusal after checking: the code is known to be a string, and message and params
 * have been given empty defaults, so readers need no further test for their presence.
 */
interface FieldError {
  code: string;
  message: string;
  params: Record<string, unknown>;
}

/**
 * Arrays are ruled out because typeof also calls them "object", and an array here would be read as
 * a set of named fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Params come unchecked from the answer. Anything but a finite number becomes null, so a bound
 * sent as "8" or NaN leads to wording without a number.
 */
const limit = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The field errors of a failure's answer body (`response`, or `data` for a bare body), in answer order. */
function readFieldErrors(error: unknown): Array<[string, FieldError]> {
  // Null or a thrown text has no body to read and yields an empty list.
  if (!isObject(error)) return [];
  // An object in response wins, and data is then not consulted, even if response names no field.
  // For a bare body, the fields lie at error.data.data.
  const body = isObject(error.response) ? error.response : isObject(error.data) ? error.data : {};
  const data = body.data;
  if (!isObject(data)) return [];
  const found: Array<[string, FieldError]> = [];
  for (const [field, value] of Object.entries(data)) {
    // An entry without a string code is passed over, which includes nested errors that hold
    // further fields instead of a code.
    if (!isObject(value) || typeof value.code !== 'string') continue;
    const params = isObject(value.params) ? value.params : {};
    found.push([field, { code: value.code, message: typeof value.message === 'string' ? value.message : '', params }]);
  }
  return found;
}

/**
 * Words the bounds that are known: 8 and 71 give "entre 8 et 71 caractères", null and 255 give
 * "255 caractères au maximum". Testing against null, not truthiness, keeps 0 as a real bound.
 */
function lengthRange(min: number | null, max: number | null): string {
  if (min !== null && max !== null) return `entre ${min} et ${max} caractères`;
  if (max !== null) return `${max} caractères au maximum`;
  if (min !== null) return `au moins ${min} caractères`;
  return 'longueur non valable';
}

/**
 * Rounds to one decimal by scaling by ten: 5,242,880 bytes give 5 and 1,572,864 give 1.5. The text
 * begins with a space so that it can be appended directly, and is empty when the limit is unknown.
 */
function megabytes(bytes: number | null): string {
  return bytes === null ? '' : ` (${Math.round((bytes / 1_048_576) * 10) / 10} Mo au maximum)`;
}

/**
 * Chooses the wording by code. The field's technical name decides the special sentences for e-mail
 * and password confirmation, while the label is only printed, so a screen's own labels do not
 * disturb those cases.
 */
function lineOf(field: string, label: string, { code, params }: FieldError): string {
  switch (code) {
    case 'validation_required':
      return `${label} : champ obligatoire`;
    case 'validation_not_unique':
      // A sentence of its own replaces the "label : reason" form here, so a label given for the
      // e-mail is not shown.
      return field === 'email' ? 'Cet e-mail est déjà utilisé' : `${label} : déjà utilisé`;
    case 'validation_invalid_email':
    case 'validation_is_email':
      return field === 'email' ? "Cet e-mail n'est pas valide" : `${label} : adresse e-mail non valable`;
    case 'validation_max_text_constraint':
      // Without a usable max, both bounds are null and the line ends in "longueur non valable".
      return `${label} : ${lengthRange(null, limit(params.max))}`;
    case 'validation_min_text_constraint':
      return `${label} : ${lengthRange(limit(params.min), null)}`;
    case 'validation_length_out_of_range':
      return `${label} : ${lengthRange(limit(params.min), limit(params.max))}`;
    case 'validation_min_greater_equal_than_required':
      // The bound is printed only when it is a number; a minimum of 1 reads "au moins 1", and 0
      // would still be printed.
      return limit(params.min) === null ? `${label} : valeur trop petite` : `${label} : au moins ${limit(params.min)}`;
    case 'validation_max_less_equal_than_required':
      return limit(params.max) === null ? `${label} : valeur trop grande` : `${label} : au plus ${limit(params.max)}`;
    case 'validation_values_mismatch':
      return field === 'passwordConfirm' ? 'Les mots de passe ne correspondent pas' : `${label} : les valeurs ne correspondent pas`;
    case 'validation_end_before_start':
      // This line already ends in a period, unlike the others, so code that joins the lines into
      // sentences must not add a second one.
      return 'La fin doit être après le début.';
    case 'validation_invalid_date':
      return `${label} : date non valable`;
    case 'validation_invalid_time':
      return `${label} : heure non valable (HH:MM)`;
    case 'validation_invalid_format':
      return `${label} : format non valable`;
    case 'validation_file_size_limit':
      return `${label} : fichier trop volumineux${megabytes(limit(params.maxSize))}`;
    case 'validation_invalid_mime_type':
      return `${label} : type de fichier non accepté`;
    case 'validation_too_many_values':
      return limit(params.maxSelect) === null ? `${label} : trop d'éléments` : `${label} : ${limit(params.maxSelect)} au maximum`;
    case 'validation_json_size_limit':
      return `${label} : contenu trop volumineux`;
    case 'validation_missing_rel_records':
      return `${label} : élément introuvable`;
    case 'validation_password_change_not_allowed':
      return `${label} : se change par la réinitialisation du mot de passe`;
    case 'validation_invalid_token':
      return `${label} : lien non valable ou expiré`;
    default:
      // The record interface's own text is English: a code without a line of its own reads as refused.
      return `${label} : valeur refusée`;
  }
}

/**
 * One French line per field of a refused write; `labels` names the fields as the screen shows them
 * (else the usual French name, else the field's own name) and `order` puts the form's fields first.
 */
export function fieldErrorLines(error: unknown, labels: Record<string, string> = {}, order: readonly string[] = []): string[] {
  // Fields absent from the order all get its length as rank, which places them after the listed
  // ones. With the order "name", the name ranks 0 and any other field 1.
  const rank = (field: string) => {
    const index = order.indexOf(field);
    return index < 0 ? order.length : index;
  };
  // The sort is stable, so fields of equal rank keep the answer's order. It works in place, on an
  // array just built by readFieldErrors, so the caller's error is not touched. An error without
  // field entries gives an empty list.
  return readFieldErrors(error)
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([field, failure]) => lineOf(field, labels[field] ?? FIELD_NAMES[field] ?? field, failure));
}
