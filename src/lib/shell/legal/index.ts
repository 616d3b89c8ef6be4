export { default as TermsDialog } from './TermsDialog.svelte';
export { default as PrivacyDialog } from './PrivacyDialog.svelte';
export { termsDocument, privacyDocument, legalPageHtml, type LegalDocument } from './legalTexts.ts';
