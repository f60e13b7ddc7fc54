// The Content-Security-Policy the shop is served under. firebase.json holds it for Hosting; the
// local servers (vite preview, the bench's static server) send the same policy, with the inline
// scripts of the page they serve and the emulators on this machine allowed besides.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIREBASE_JSON = join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json');

/** The emulators answer on this machine, over plain http and websockets. */
const EMULATOR_SOURCES = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];

/** The policy firebase.json gives every path on Hosting. */
export function hostingPolicy(file = FIREBASE_JSON) {
  const hosting = JSON.parse(readFileSync(file, 'utf8')).hosting ?? {};
  for (const rule of hosting.headers ?? []) {
    const header = (rule.headers ?? []).find((entry) => entry.key.toLowerCase() === 'content-security-policy');
    if (header && rule.source === '**') return header.value;
  }
  throw new Error('firebase.json gives no Content-Security-Policy for every path');
}

/** The policy as directive -> sources. */
export function parsePolicy(policy) {
  const directives = new Map();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

export function formatPolicy(directives) {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The inline scripts of a page, as the policy's hash sources. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/.test(match[1] ?? '') || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy a local server sends with the page `html`. */
export function localServerPolicy(html, policy = hostingPolicy()) {
  const directives = parsePolicy(policy);
  const add = (name, sources) => directives.set(name, [...(directives.get(name) ?? directives.get('default-src') ?? []), ...sources]);
  const hashes = inlineScriptHashes(html);
  if (hashes.length > 0) add('script-src', hashes);
  add('connect-src', EMULATOR_SOURCES);
  add('frame-src', EMULATOR_SOURCES.filter((source) => source.startsWith('http')));
  return formatPolicy(directives);
}

/**
 * Whether one of the sources lets the page reach `address` (a host source with an optional
 * leading "*." and path prefix, or a bare scheme; 'self' is left out, since the build does not know
 * the site's own address).
 */
export function sourcesAllow(sources, address) {
  const url = new URL(address);
  return sources.some((source) => {
    if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
    const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
    if (!match || source.startsWith("'")) return false;
    const [, scheme, wildcard, host, port, path] = match;
    if (scheme && `${scheme.toLowerCase()}:` !== url.protocol) return false;
    const hostname = url.hostname.toLowerCase();
    const wanted = host.toLowerCase();
    if (wildcard ? !hostname.endsWith(`.${wanted}`) : hostname !== wanted) return false;
    if (port && port !== '*' && port !== (url.port || (url.protocol === 'https:' ? '443' : '80'))) return false;
    if (path) return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
    return true;
  });
}

/** The addresses the page must reach that the hosting policy's connect-src does not allow. */
export function addressesRefused(addresses, policy = hostingPolicy()) {
  const directives = parsePolicy(policy);
  const sources = directives.get('connect-src') ?? directives.get('default-src') ?? [];
  return addresses.filter((address) => !sourcesAllow(sources, address));
}

/** Where the local servers take the browser's violation reports, when asked to. */
export const CSP_REPORT_PATH = '/__csp-report';
