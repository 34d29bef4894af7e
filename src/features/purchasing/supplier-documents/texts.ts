// How the screens join catalogue texts with values: "label: value", "3 label", "label (3)" and
// parts separated by a middle dot.
export const labelled = (label: string, value: string | number): string => `${label}: ${value}`;
export const counted = (count: string | number, label: string | number): string => `${count} ${label}`;
export const bracketed = (label: string, count: number): string => `${label} (${count})`;
export const dotted = (...parts: (string | number)[]): string => parts.join(' · ');
