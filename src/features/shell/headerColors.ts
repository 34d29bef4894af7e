import { Hue } from '@/ui';

/** The navy band of the shell's headers: the stack header's background and tint, and the tab header's background. */
export const SHELL_HEADER_COLORS = Object.freeze({ background: Hue.navy, tint: Hue.onColor });
