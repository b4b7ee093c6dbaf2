/** Banner asking for the position permission; it decides for itself when to show and draws nothing yet. */
export function GeolocationPrompt() {
  return null;
}
