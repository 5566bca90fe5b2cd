/** The version of this build. */
export const CURRENT_VERSION = '1.0.7';

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  });
}

/**
 * Whether version `a` (one leading "v" allowed) is newer than `b`, by the first three dotted parts;
 * a part is read from its leading digits, and a missing or digitless part counts as 0.
 * `newer('v1.0.8', '1.0.7')` → true; `newer('1.0.7.9', '1.0.7')` → false; `newer('1.1', '1.0.7')` → true.
 */
export function newer(a: string, b: string): boolean {
  const pa = parts(a.startsWith('v') ? a.slice(1) : a);
  const pb = parts(b);
  for (let i = 0; i < 3; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
