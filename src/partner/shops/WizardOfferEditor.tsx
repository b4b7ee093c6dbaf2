// The offer form of the first-offer wizard: the shared offer editor.
export { OfferEditor as WizardOfferEditor } from '../editors/OfferEditor';
export type { OfferEditorProps as WizardOfferEditorProps } from '../editors/OfferEditor';
