// Prints one language's catalogue as a JSON object: `npx tsx scripts/dump-catalogue.ts en > en.json`.
import ar from '../src/i18n/catalogues/ar';
import en from '../src/i18n/catalogues/en';
import he from '../src/i18n/catalogues/he';

const catalogues = { en, he, ar } as const;
const lang = (process.argv[2] ?? 'en') as keyof typeof catalogues;
if (!(lang in catalogues)) {
  console.error(`unknown language ${lang}; use en, he or ar`);
  process.exit(2);
}
process.stdout.write(`${JSON.stringify(catalogues[lang], null, 2)}\n`);
