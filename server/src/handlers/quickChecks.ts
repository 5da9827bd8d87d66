import type { ClientEvent } from '@chess/protocol';

const isSquare = (value: unknown): boolean =>
  typeof value === 'string' &&
  value.length === 2 &&
  value.charCodeAt(0) >= 97 &&
  value.charCodeAt(0) <= 104 &&
  value.charCodeAt(1) >= 49 &&
  value.charCodeAt(1) <= 56;

const promotions = new Set<unknown>(['queen', 'rook', 'knight', 'bishop']);
const moveKeys = new Set(['id', 'start', 'end', 'promotion']);

function isPlainMove(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const key in value) if (!moveKeys.has(key)) return false;
  const { id, start, end, promotion } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id.length < 1 || id.length > 64) return false;
  return isSquare(start) && isSquare(end) && (!('promotion' in value) || promotions.has(promotion));
}

/**
 * Checks of the payloads that come many times a second, a fraction of the schema's cost: a payload they pass,
 * the schema would pass too and give back equal, so it is taken as it came. Any other is left to the schema,
 * which also words the refusal.
 */
export const quickChecks: { [E in ClientEvent]?: (payload: unknown) => boolean } = { moveGame: isPlainMove };
