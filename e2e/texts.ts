// The app's own catalogues, so scenarios find buttons and messages by the texts users see in
// each language rather than by copies that drift.
import en from '../src/i18n/catalogues/en';
import he from '../src/i18n/catalogues/he';

export { en, he };

/** A catalogue text with its "{{name}}" placeholders filled in. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
