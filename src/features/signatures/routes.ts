/*
 * Wraps the exported signature screens so that their shared module is loaded through one dynamic
 * import.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./signaturesScreens'), 'signatures');

export const CreateSignatureScreen = screen('CreateSignatureScreen');
export const SignatureDetailScreen = screen('SignatureDetailScreen');
export const SignaturesScreen = screen('SignaturesScreen');
