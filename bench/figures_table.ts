/**
 * Prints the latest figures in bench/results/ as a Markdown table (for docs/BENCHMARKS.md):
 *   node --import tsx bench/figures_table.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { isMet, RESULTS_DIR, type BenchResult, type Figure } from './lib/report';

const ORDER = ['record_read', 'startup', 'size', 'list_scaling', 'scan_to_screen', 'web_decode'];

function value(f: Figure): string {
  if (f.value === null) return '—';
  const text =
    Number.isInteger(f.value) || Math.abs(f.value) >= 100
      ? f.value.toFixed(0)
      : f.value.toPrecision(3);
  return f.unit === '×' ? `${text}×` : `${text} ${f.unit}`;
}

function main(): void {
  const rows: string[] = ['| Benchmark | Figure | Value | Target | Met |', '|---|---|---|---|---|'];
  for (const name of ORDER) {
    const file = path.join(RESULTS_DIR, `${name}.json`);
    if (!fs.existsSync(file)) continue;
    const result = JSON.parse(fs.readFileSync(file, 'utf8')) as BenchResult;
    for (const f of result.figures) {
      if (f.target === null && !process.argv.includes('--all')) continue;
      const met = isMet(f);
      const target = f.target === null ? '' : `≤ ${value({ ...f, value: f.target })}`;
      rows.push(
        `| ${name} | ${f.metric.replace(/\|/g, '\\|')} | ${value(f)} | ${target} | ${met === null ? '' : met ? 'yes' : '**no**'} |`,
      );
    }
  }
  console.log(rows.join('\n'));
}

main();
