// The settings route's failures in the administrator's words.

export const ACCESS_DENIED_TEXT = "Accès refusé — veuillez vous reconnecter en tant qu'admin";

/** An answer without its `settings` object. */
export class EmptySettingsAnswer extends Error {
  constructor() {
    super('réponse vide');
    this.name = 'EmptySettingsAnswer';
  }
}

const statusOf = (error: unknown): unknown => {
  const own = (error ?? {}) as { status?: unknown; response?: { status?: unknown } };
  return own.status ?? own.response?.status;
};

/** Text of a failed load or save of the platform settings. */
export function settingsErrorText(action: 'load' | 'save', error: unknown): string {
  const status = statusOf(error);
  if (status === 401 || status === 403) return ACCESS_DENIED_TEXT;
  const message = (error as { message?: unknown } | null)?.message;
  // No answer at all (status 0) is the network, whatever the error's own text says.
  const detail =
    error instanceof EmptySettingsAnswer
      ? error.message
      : typeof status === 'number'
        ? status > 0
          ? String(status)
          : 'réseau'
        : typeof message === 'string' && message
          ? message
          : 'réseau';
  return action === 'load' ? `Erreur lors du chargement des paramètres (${detail})` : `Erreur lors de la sauvegarde (${detail})`;
}
