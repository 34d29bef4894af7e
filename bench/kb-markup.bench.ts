// The knowledge-base article parser on a 50 KB body of headings, bullet lists and paragraphs
// with bold stretches, in Hebrew and English.
import { performance } from 'node:perf_hooks';

const RUNS = 21;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { parseKbMarkup } = await import('../src/features/service-desk/kb/markup');
  const section = (index: number) =>
    [
      `## סעיף ${index} / Section ${index}`,
      `לפני שמתחילים, ודאו שהיחידה **מנותקת מהחשמל** ושהאזור **יבש**. Check the **breaker** first.\nA second line of the same paragraph.`,
      `- Step one of ${index}\n- Step two with **bold** as typed\n* Step three`,
      `An opening ** without its close, and a # that is no heading.`,
    ].join('\n\n');
  let body = '# Guide';
  for (let index = 0; body.length < 50 * 1024; index += 1) body += `\n\n${section(index)}`;
  const times: number[] = [];
  for (let warm = 0; warm < 3; warm += 1) parseKbMarkup(body);
  for (let index = 0; index < RUNS; index += 1) {
    const began = performance.now();
    parseKbMarkup(body);
    times.push(performance.now() - began);
  }
  return [{ name: `parse a ${Math.round(body.length / 1024)} KB article`, value: median(times), unit: 'ms' }];
}
