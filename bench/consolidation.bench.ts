// The consolidation bar of the sales documents list over 1000 listed documents with 500 picked:
// the picked rows in list order, their total and the targets they all share.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 21;
/**
 * Sorts a copy, since `sort` reorders the array in place. With 21 samples the result is element
 * 10, which has ten samples on each side.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  installNativeFakes();
  const { getCommonConsolidationTargets, readSalesDocumentList, selectedDocuments, selectedTotal } = await import('../src/features/sales-documents/consolidation');
  const items = readSalesDocumentList({
    items: Array.from({ length: 1000 }, (_, index) => ({
      id: `d${index}`,
      number: `DN-${index}`,
      total: 100 + index,
      allowedActions: { consolidateSource: true },
      consolidationTargets: [
        { docType: 'tax_invoice', label: 'Tax invoice' },
        { docType: 'proforma_invoice', label: 'Proforma invoice' },
        ...(index % 2 === 0 ? [{ docType: 'sales_order', label: 'Sales order' }] : []),
      ],
    })),
  }) ?? [];
  // The odd indices pick 500 ids. Those inputs were built without the `sales_order` target, which
  // only even indices get, so each picked one lists the same two invoice targets. Their totals run
  // from 101 to 1099 and add up to 300000.
  const picked = new Set(items.filter((_, index) => index % 2 === 1).map((item) => item.id));
  const samples: number[] = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
    const began = performance.now();
    // The picked rows feed both later calls, so one sample covers the whole chain; the list itself
    // is read once, outside the clock.
    const rows = selectedDocuments(items, picked);
    selectedTotal(rows);
    getCommonConsolidationTargets(rows);
    samples.push(performance.now() - began);
  }
  return [{ name: 'selected total and common targets of 500 of 1000 documents', value: median(samples), unit: 'ms' }];
}
