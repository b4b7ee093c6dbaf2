// Stacking of the layout's dialogs and banners, top first. The paywall keeps the dialogs' default layer (1300);
// the two-factor prompt and the global snackbar (1400) stand above everything here.

export const TWO_FACTOR_PROMPT_LAYER = 1350;
export const PHONE_DIALOG_LAYER = 1340;
export const LEGAL_UPDATE_DIALOG_LAYER = 1330;
export const CONSENT_DIALOG_LAYER = 1320;
export const IOS_PUSH_BANNER_LAYER = 1300;
export const GEOLOCATION_BANNER_LAYER = 1290;
