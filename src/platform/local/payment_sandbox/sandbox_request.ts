import type { PostBody } from '../../http/http_client';

/** One form field's value, or undefined when the body is not a form or lacks the field. */
export function formField(body: PostBody, name: string): string | undefined {
  if (body.kind !== 'form') return undefined;
  return body.fields.find(([field]) => field === name)?.[1];
}

/** The body's JSON object, or undefined when it is not a text body holding one. */
export function jsonObject(body: PostBody): Record<string, unknown> | undefined {
  if (body.kind !== 'text') return undefined;
  try {
    const value: unknown = JSON.parse(body.text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh id with the given prefix; unique across reloads, as the stored orders outlive the sandbox. */
export type IdGenerator = (prefix: string) => string;

export const randomIds: IdGenerator = (prefix) => `${prefix}_${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
