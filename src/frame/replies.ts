// Reading the parts of a reply that screens draw from: parallel arrays and lists of records.
import type { ServiceReply } from './request.ts';

/** Entry `i` of the parallel array `field` as text; a missing array or entry reads as "". */
export function entry(reply: ServiceReply, field: string, i: number): string {
  const list = reply[field];
  const value = Array.isArray(list) ? list[i] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** The length of the parallel array `field`, 0 when it is missing or not an array. */
export function countOf(reply: ServiceReply, field: string): number {
  const list = reply[field];
  return Array.isArray(list) ? list.length : 0;
}

/** Whether a reply value is a record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a `validator` that is no text reads as: a value no screen lists, so all treat it as unknown. */
export const UNLISTED_VALIDATOR = '(validator not a text)';

/**
 * A reply body read as a JSON object; null when it is not JSON, or JSON but no object. A
 * `validator` that is present but no text (a number, null, an object...) becomes UNLISTED_VALIDATOR
 * here, once, so that no screen compares, looks up or prints anything but a text.
 */
export function readReply(body: string): ServiceReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  if ('validator' in parsed && typeof parsed.validator !== 'string') parsed.validator = UNLISTED_VALIDATOR;
  return parsed as ServiceReply;
}

/** The records of the list `field`: a missing or non-array list gives none; non-objects are skipped. */
export function listOf(reply: ServiceReply, field: string): Record<string, unknown>[] {
  const list = reply[field];
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord);
}

/** A field of a record as text: absent or null reads as "", numbers as their digits. */
export function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
