/**
 * Reads the Content-Security-Policy out of firebase.json, takes it apart by directive, widens it
 * for local servers and tells which addresses its connect-src refuses.
 */
export function hostingPolicy(file?: string): string;
export function parsePolicy(policy: string): Map<string, string[]>;
export function formatPolicy(directives: Map<string, string[]>): string;
export function inlineScriptHashes(html: string): string[];
export function localServerPolicy(html: string, policy?: string): string;
export function sourcesAllow(sources: readonly string[], address: string): boolean;
export function addressesRefused(addresses: readonly string[], policy?: string): string[];
export const CSP_REPORT_PATH: string;
