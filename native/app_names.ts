/*
 * Gathers the names that Maestro flows use and the names the app's sources define, so that a test
 * can compare the two without running the app. On the flow side, the parsed YAML is walked
 * recursively and everything found lands in one shared FlowNames object. On the app side, source
 * files are searched as text with regular expressions, and the two lookups returned keep those
 * results and the sources in memory. A name is therefore known only when it is written in a form
 * that these expressions recognise.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseAllDocuments } from 'yaml';
import { filesUnder } from './native_files';
import { ROOT } from './prebuild';

/** What a device flow names in the app: test ids, shown texts, the flows it runs and its app id. */
export type FlowNames = {
  readonly ids: string[];
  readonly texts: string[];
  readonly runs: string[];
  readonly appIds: string[];
};

/** Commands whose plain-text argument is a text on the screen. */
const TEXT_COMMANDS = new Set([
  'assertVisible',
  'assertNotVisible',
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'visible',
  'notVisible',
]);

function walk(node: unknown, names: FlowNames): void {
  if (Array.isArray(node)) {
    node.forEach((item) => walk(item, names));
    return;
  }
  if (node === null || typeof node !== 'object') return;
  for (const [key, value] of Object.entries(node)) {
    // These branches take string values only; an object falls through to the last branch and is
    // walked. For `tapOn: { id: 'login.submit' }` the key `tapOn` leads one level down, where `id`
    // is recorded.
    if (key === 'id' && typeof value === 'string') names.ids.push(value);
    else if (key === 'text' && typeof value === 'string') names.texts.push(value);
    else if (key === 'appId' && typeof value === 'string') names.appIds.push(value);
    else if (TEXT_COMMANDS.has(key) && typeof value === 'string') names.texts.push(value);
    else if (key === 'runFlow' && typeof value === 'string') names.runs.push(value);
    else if (key === 'runFlow' && typeof value === 'object' && value !== null) {
      const file = (value as { file?: unknown }).file;
      if (typeof file === 'string') names.runs.push(file);
      walk(value, names);
    } else walk(value, names);
  }
}

/** Reads one Maestro flow file: a header document (appId, env) and a document of commands. */
export async function readFlow(path: string): Promise<FlowNames> {
  const names: FlowNames = { ids: [], texts: [], runs: [], appIds: [] };
  for (const document of parseAllDocuments(await readFile(path, 'utf8'))) {
    // The YAML parser collects syntax errors on the document instead of throwing, so without this
    // check a broken flow would pass with only part of its names.
    if (document.errors.length > 0) throw new Error(`${path}: ${document.errors[0]?.message}`);
    walk(document.toJS(), names);
  }
  return names;
}

/** The test ids the app's screens set, and patterns for those built from a position or prefix. */
export type AppNames = {
  hasId(id: string): boolean;
  hasText(text: string): boolean;
};

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function readAppNames(): Promise<AppNames> {
  const files = (await filesUnder(join(ROOT, 'src'), ['.ts', '.tsx'])).filter(
    (f) => !/\.test\.tsx?$/.test(f) && !f.includes('/src/test/'),
  );
  const sources = await Promise.all(files.map((f) => readFile(f, 'utf8')));
  const ids = new Set<string>();
  const prefixes = new Set<string>();
  const templates: string[] = [];
  for (const source of sources) {
    for (const [, kind, value] of source.matchAll(
      /\btestID(Prefix)?\s*[=:]\s*\{?\s*['"]([^'"]+)['"]/g,
    )) {
      (kind === undefined ? ids : prefixes).add(value ?? '');
    }
    for (const [, template] of source.matchAll(/\btestID\s*=\s*\{\s*`([^`]+)`\s*\}/g)) {
      templates.push(template ?? '');
    }
  }
  const prefixPattern = `(?:${[...prefixes].map(escape).join('|')})`;
  // The capturing group in the split keeps the placeholders as parts of their own. A template such
  // as `log.card.${position}` becomes `^log\.card\.\d+$`, which accepts `log.card.12` and refuses
  // `log.card`. A placeholder that is neither a prefix nor a position stands for one segment
  // without dots.
  const patterns = templates.map(
    (template) =>
      new RegExp(
        `^${template
          .split(/(\$\{[^}]+\})/)
          .map((part) =>
            !part.startsWith('${')
              ? escape(part)
              : /testIDPrefix\}$/.test(part)
                ? prefixPattern
                : /position|index/i.test(part)
                  ? '\\d+'
                  : '[^.]+',
          )
          .join('')}$`,
      ),
  );
  const english = JSON.parse(
    await readFile(join(ROOT, 'assets/language/en.json'), 'utf8'),
  ) as Record<string, string>;
  const translations = new Set(Object.values(english));
  return {
    hasId: (id) => ids.has(id) || patterns.some((p) => p.test(id)),
    hasText: (text) => {
      if (translations.has(text)) return true;
      // As a string literal or as JSX text standing alone between tags.
      const literal = new RegExp(`(['"\`>]|^\\s*)${escape(text)}(['"\`<]|\\s*$)`, 'm');
      // The text must be bounded on both sides: `Want To Submit` is not found in `>Want To
      // Submit?<`, because a question mark is no closing boundary.
      return sources.some((source) => literal.test(source));
    },
  };
}
