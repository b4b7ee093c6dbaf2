/** Banner inviting iOS users of the installed web app to allow notifications; it decides for itself when to show and draws nothing yet. */
export function IosPushPrompt() {
  return null;
}
