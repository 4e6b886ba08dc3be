// Screen addresses: parameters, folders and service file addresses.
import { settings } from '../settings.ts';

/**
 * The query parameters of the current screen address, undecoded. Quirks kept on purpose:
 * an address without "?" is split whole; a value ends at a second "="; a piece without "="
 * gives a name without a value; a repeated name keeps its last value; a fragment stays in the
 * last value.
 */
export function getUrlVars(address: string = location.href): Record<string, string | undefined> {
  const vars: Record<string, string | undefined> = Object.create(null);
  const q = address.indexOf('?');
  const query = q === -1 ? address : address.slice(q + 1);
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0] as string;
    vars[name] = parts.length > 1 ? parts[1] : undefined;
  }
  return vars;
}

/** Decodes a parameter value (percent escapes, UTF-8); a malformed escape leaves the raw text. */
export function decodeParam(raw: string | undefined): string {
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The decoded value of one parameter of the current screen ("" when absent). */
export function param(name: string): string {
  return decodeParam(getUrlVars()[name]);
}

let root: URL | null = null;

/** The app's top folder, taken from the document loaded whole (its body names the way up). */
export function appRoot(): URL {
  if (!root) root = new URL(document.body?.dataset.root ?? './', location.href);
  return root;
}

/** The address of one of the app's own files (a picture under `images/`), from the top folder. */
export function appPicture(path: string): string {
  return new URL(path, appRoot()).href;
}

/** How many folders the current screen lies below the top folder (0, 2 or 3). */
export function folderDepth(address: string = location.href): number {
  const base = appRoot().pathname;
  const path = new URL(address, location.href).pathname;
  if (!path.startsWith(base)) return 0;
  return path.slice(base.length).split('/').length - 1;
}

/** The folder of the current screen from the top folder ("", "dashboard/user", ...). */
export function screenFolder(address: string = location.href): string {
  const base = appRoot().pathname;
  const path = new URL(address, location.href).pathname;
  if (!path.startsWith(base)) return '';
  return path.slice(base.length).split('/').slice(0, -1).join('/');
}

/** The relative way from the current screen's folder up to the top folder ("", "../../", ...). */
export function toTop(address?: string): string {
  return '../'.repeat(folderDepth(address));
}

/** Whether a same-origin address is one of the app's screens. */
export function isScreenAddress(url: URL): boolean {
  return url.pathname.startsWith(appRoot().pathname) && url.pathname.endsWith('.html');
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with each lone surrogate replaced by U+FFFD, so that encoding it never throws. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/** Percent-encodes any text (a reply or the store may hold malformed UTF-16). */
export function encodeValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * Address of a file in one of the service's folders; the name is one path segment. A name "." or
 * ".." would leave the folder (address parsers read their encoded forms as dot segments too), so
 * it is treated like an empty name: the bare folder address, which fails to load as a picture and
 * falls back to the default picture.
 */
export function serviceFile(folder: string, name: string | null | undefined): string {
  const segment = name === '.' || name === '..' || name === null || name === undefined ? '' : name;
  return `${settings.serviceBase}${folder}/${encodeValue(segment)}`;
}

/** Address of a service script. */
export function serviceScript(path: string): string {
  return settings.serviceBase + path;
}

/** A screen address with its parameters, each value percent-encoded. */
export function screenLink(path: string, params: [string, string | number | null | undefined][] = []): string {
  if (params.length === 0) return path;
  const query = params.map(([k, v]) => `${k}=${encodeValue(v === null || v === undefined ? '' : String(v))}`);
  return `${path}?${query.join('&')}`;
}
