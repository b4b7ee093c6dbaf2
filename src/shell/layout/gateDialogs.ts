// The layout's gating dialogs, fetched together in one chunk the first time one of them opens.
export { ConsentDialog } from '../lent/ConsentDialog';
export { LegalUpdateDialog } from '../gates/LegalUpdateDialog';
export { PaywallDialog } from '../gates/PaywallDialog';
export { PhoneVerificationDialog } from '../gates/PhoneVerificationDialog';
