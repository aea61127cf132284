import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** An element as the XML reader gives it: attributes under `$`, children by tag name. */
export type XmlElement = { readonly $?: Readonly<Record<string, string>> } & Readonly<
  Record<string, unknown>
>;

export async function readXml(path: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path })) as XmlElement;
}

/** The children of `node` named `tag` (none when absent). */
export function children(node: XmlElement | undefined, tag: string): XmlElement[] {
  const value = node?.[tag];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

export function attr(node: XmlElement | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

function permissionsOf(manifest: XmlElement, removed: boolean): string[] {
  return children(manifest, 'uses-permission')
    .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
    .map((p) => attr(p, 'android:name') ?? '');
}

/**
 * The library manifests that the Android build merges into the app's: every installed package with
 * native Android code. Over-counting a package that autolinking would skip only makes the check
 * stricter.
 */
async function libraryManifests(nodeModules: string): Promise<string[]> {
  const packages: string[] = [];
  for (const name of await readdir(nodeModules)) {
    if (name.startsWith('@')) {
      for (const sub of await readdir(join(nodeModules, name))) packages.push(join(name, sub));
    } else {
      packages.push(name);
    }
  }
  return packages
    .map((pkg) => join(nodeModules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * The permissions of the release build, as the manifest merger computes them: the app's own
 * manifest plus those of the libraries, less those that the app's manifest marks
 * `tools:node="remove"`. Dependencies that come as prebuilt archives from Maven are out of reach
 * here; a built APK's merged manifest is looked at on a build machine (docs/DEVICE-CHECKS.md).
 */
export async function mergedAndroidPermissions(
  appManifest: XmlElement,
  nodeModules: string,
): Promise<string[]> {
  const root = appManifest.manifest as XmlElement;
  const removed = new Set(permissionsOf(root, true));
  const asked = new Set(permissionsOf(root, false));
  for (const path of await libraryManifests(nodeModules)) {
    const library = (await readXml(path)).manifest as XmlElement;
    for (const permission of permissionsOf(library, false)) asked.add(permission);
  }
  return [...asked].filter((p) => !removed.has(p)).sort();
}

export async function readPlist(path: string): Promise<Record<string, unknown>> {
  return plist.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
}

export async function sha256(path: string): Promise<string> {
  return createHash('sha256')
    .update(await readFile(path))
    .digest('hex');
}

/** Width and height from a PNG's header chunk. */
export async function pngSize(path: string): Promise<{ width: number; height: number }> {
  const bytes = await readFile(path);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${path}: not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every file under `dir` whose name ends with one of `extensions`, as full paths. */
export async function filesUnder(dir: string, extensions: readonly string[]): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && extensions.some((ext) => e.name.endsWith(ext)))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}
