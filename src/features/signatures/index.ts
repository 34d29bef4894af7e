export { CreateSignatureScreen } from './CreateSignatureScreen';
export { SIGNATURE_FIELD_TYPES } from './editorModel';
export type { SignatureRequest, SignatureRequestInput, SignatureSigner, SignatureTemplate, SignerLink } from './types';
export { SignatureDetailScreen } from './SignatureDetailScreen';
export { SignaturesScreen } from './SignaturesScreen';
