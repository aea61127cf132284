/**
 * Bytes of a bundle attributed to the sources it was built from, through its source map: each
 * mapped segment owns the generated text up to the next segment on its line. Sources are grouped
 * into packages (the innermost node_modules folder) or, for the app's own code, its top folders.
 */
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder } from './builds';

type RawMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT: Record<string, number> = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's VLQ fields. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT[char];
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Generated length per source index. `lineLengths` gives each generated line's length so that the
 * last segment of a line owns the rest of it; without it (bytecode maps) the last segment owns
 * nothing.
 */
function lengthsBySource(
  map: RawMap,
  lineLengths: number[] | null,
): { owned: Map<number, number>; bareLines: number[] } {
  const owned = new Map<number, number>();
  const bareLines: number[] = [];
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, lineIndex) => {
    let column = 0;
    let previous: { column: number; source: number | null } | null = null;
    let hasSource = false;
    const settle = (end: number): void => {
      if (previous !== null && previous.source !== null) {
        owned.set(
          previous.source,
          (owned.get(previous.source) ?? 0) + Math.max(0, end - previous.column),
        );
      }
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      settle(column);
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        previous = { column, source };
        hasSource = true;
      } else {
        previous = { column, source: null };
      }
    }
    const length = lineLengths?.[lineIndex];
    if (length !== undefined) {
      settle(length);
      if (!hasSource && length > 0) bareLines.push(lineIndex);
    }
  });
  return { owned, bareLines };
}

/** The package a source belongs to: "react-native-web", "@expo/vector-icons", or "app: src/view". */
export function packageOf(source: string): string {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? normal);
  }
  if (normal.startsWith('\u0000') || !normal.includes('/')) return '(generated)';
  const parts = normal.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `app: ${parts[0]}/${parts[1]}` : `app: ${parts[0]}`;
}

/** A generated line that names no source (Metro maps JSON modules, such as icon glyph maps, so). */
export type BareLine = { bytes: number; preview: string };

export type Breakdown = {
  total: number;
  mapped: number;
  /** Text bundles: lines no source owns, largest first. */
  bareLines: BareLine[];
  byPackage: Record<string, number>;
  bySource: Record<string, number>;
  /** Every module the map names, mapped bytes or not (JSON and asset modules may have none). */
  sources: string[];
};

/**
 * Bytes per package of one bundle file. Text bundles are measured in characters (the same as
 * bytes for the ASCII that minifiers write); bytecode maps measure bytecode offsets.
 */
export function breakdown(bundleFile: string, mapFile: string, isText: boolean): Breakdown {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
  const lines = isText ? fs.readFileSync(bundleFile, 'utf8').split('\n') : null;
  const { owned, bareLines } = lengthsBySource(map, lines?.map((l) => l.length) ?? null);
  const byPackage: Record<string, number> = {};
  const bySource: Record<string, number> = {};
  let mapped = 0;
  for (const [index, bytes] of owned) {
    const source = map.sources[index] ?? '(unknown)';
    const name = packageOf(source);
    byPackage[name] = (byPackage[name] ?? 0) + bytes;
    bySource[source] = (bySource[source] ?? 0) + bytes;
    mapped += bytes;
  }
  const bare = bareLines
    .map((i) => ({ bytes: lines?.[i]?.length ?? 0, preview: (lines?.[i] ?? '').slice(0, 90) }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    total: fs.statSync(bundleFile).size,
    mapped,
    bareLines: bare,
    byPackage,
    bySource,
    sources: map.sources,
  };
}

/** Adds several breakdowns (a web export with more than one chunk). */
export function mergeBreakdowns(parts: readonly Breakdown[]): Breakdown {
  const out: Breakdown = {
    total: 0,
    mapped: 0,
    bareLines: [],
    byPackage: {},
    bySource: {},
    sources: [],
  };
  for (const part of parts) {
    out.bareLines = [...out.bareLines, ...part.bareLines].sort((a, b) => b.bytes - a.bytes);
    out.sources = [...new Set([...out.sources, ...part.sources])];
    out.total += part.total;
    out.mapped += part.mapped;
    for (const [k, v] of Object.entries(part.byPackage))
      out.byPackage[k] = (out.byPackage[k] ?? 0) + v;
    for (const [k, v] of Object.entries(part.bySource))
      out.bySource[k] = (out.bySource[k] ?? 0) + v;
  }
  return out;
}

/**
 * The largest entries, with their share of the whole file. What no source owns is one entry of
 * its own: in a text bundle mostly JSON modules, in bytecode the string and function tables.
 */
export function largest(
  entries: Record<string, number>,
  breakdownOf: Breakdown,
  count: number,
): { name: string; bytes: number; share: number }[] {
  const all = {
    ...entries,
    '(not attributed by the source map)': breakdownOf.total - breakdownOf.mapped,
  };
  return Object.entries(all)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({
      name,
      bytes,
      share: Math.round((bytes / Math.max(1, breakdownOf.total)) * 1000) / 10,
    }));
}

/** Finds the source of a generated position (0-based line and column) of one bundle. */
export type SourceLookup = (line: number, column: number) => string | null;

/** The lookups of every script of a web export that has its source map, by the script's name. */
export function sourceLookupsOf(webDir: string): Map<string, SourceLookup> {
  const lookups = new Map<string, SourceLookup>();
  for (const file of filesUnder(webDir, /\.js$/)) {
    if (!fs.existsSync(path.join(webDir, `${file}.map`))) continue;
    lookups.set(path.basename(file), sourceLookup(path.join(webDir, `${file}.map`)));
  }
  return lookups;
}

export function sourceLookup(mapFile: string): SourceLookup {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
  // Per generated line: segment start columns and their source index (-1: none), ascending.
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      columns.push(column);
      sources.push(fields.length >= 4 ? source : -1);
    }
    lines.push({ columns, sources });
  }
  return (line, column) => {
    const entry = lines[line];
    if (entry === undefined) return null;
    let lo = 0;
    let hi = entry.columns.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((entry.columns[mid] as number) <= column) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    const index = found < 0 ? -1 : (entry.sources[found] as number);
    return index < 0 ? null : (map.sources[index] ?? null);
  };
}
