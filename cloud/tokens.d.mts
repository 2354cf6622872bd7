/**
 * Declares signing and checking with one shared secret; a refused token yields null.
 */
export function newSecret(): Buffer;
export function signToken(claims: Record<string, unknown>, secret: Buffer): string;
export function verifyToken(token: unknown, secret: Buffer, nowSeconds?: number): Record<string, unknown> | null;
