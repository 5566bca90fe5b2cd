// The system's yes/no dialog. Where none exists (tests without a window) the answer is no.
export function askYesNo(message: string): boolean {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  try {
    return window.confirm(message);
  } catch {
    return false;
  }
}
