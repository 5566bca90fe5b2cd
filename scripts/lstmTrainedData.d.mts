/**
 * Types the trained-data helpers: `lstmCoresKnow` returns the name test the other two take.
 */
export function lstmCoresKnow(): (name: string) => boolean;
export function keepKnownParams(config: string, known: (name: string) => boolean): string;
export function withKnownParams(data: Uint8Array, known: (name: string) => boolean): Uint8Array;
