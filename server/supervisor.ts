// Keeps the server running under `npm start`: a server process that stops without being asked is
// started again after a pause that doubles with every crash in a row (1 s, 2 s, 4 s … 30 s), so one
// fault is a blip instead of an outage and a fault that repeats at once does not spin the machine.
import { spawn, type ChildProcess } from 'node:child_process';

export interface BackOff {
  firstMs: number;
  maxMs: number;
  /** a server that answered this long before it stopped counts as a first crash again */
  steadyMs: number;
}

export const DEFAULT_BACK_OFF: BackOff = { firstMs: 1000, maxMs: 30_000, steadyMs: 60_000 };

/** The pause before restart number `crashesInARow` (1 for the first crash after a steady run). */
export function restartDelay(crashesInARow: number, backOff: BackOff = DEFAULT_BACK_OFF): number {
  const doublings = Math.max(0, Math.min(crashesInARow - 1, 30));
  return Math.min(backOff.maxMs, backOff.firstMs * 2 ** doublings);
}

/** The message a server sends over the IPC channel once it listens. */
export interface ListeningMessage {
  type: 'listening';
  url: string;
}

export function isListeningMessage(value: unknown): value is ListeningMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'listening' &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

export interface SuperviseOptions {
  /** the program and its arguments, e.g. node and dist-server/main.mjs with the server's options */
  command: string;
  args: readonly string[];
  log?: (line: string) => void;
  backOff?: BackOff;
  now?: () => number;
  /** each time a server process reports that it listens */
  onListening?: (pid: number, url: string) => void;
}

export interface Supervised {
  /** Asks the server to stop (the signal is passed on) and restarts nothing from then on. */
  stop(signal: NodeJS.Signals): void;
  /** The exit code to end with: the server's own when it ended by itself or was stopped. */
  done: Promise<number>;
}

function describeExit(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `killed by ${signal}` : `exit code ${code ?? 'unknown'}`;
}

/**
 * Runs the server and restarts it when it stops unexpectedly. Not restarted: a clean exit (code 0),
 * a server stopped through `stop`, and a first start that never listened (a wrong option, a port
 * in use), since starting again would fail the same way.
 */
export function supervise(options: SuperviseOptions): Supervised {
  const log = options.log ?? ((line: string) => console.error(line));
  const backOff = options.backOff ?? DEFAULT_BACK_OFF;
  const now = options.now ?? Date.now;
  let child: ChildProcess | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopping = false;
  let everListened = false;
  let crashesInARow = 0;
  let finish: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    finish = resolve;
  });

  const start = () => {
    timer = null;
    let listenedAt: number | null = null;
    const running = spawn(options.command, [...options.args], {
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    });
    child = running;
    running.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listenedAt = now();
      everListened = true;
      if (running.pid !== undefined) options.onListening?.(running.pid, message.url);
    });
    running.on('error', (error) => {
      log(`supervisor: could not run the server: ${error.message}`);
      if (running.pid === undefined) finish(1);
    });
    running.on('exit', (code, signal) => {
      child = null;
      if (stopping || code === 0) return finish(code ?? 0);
      if (!everListened) return finish(code ?? 1);
      crashesInARow = listenedAt !== null && now() - listenedAt >= backOff.steadyMs ? 1 : crashesInARow + 1;
      const delay = restartDelay(crashesInARow, backOff);
      log(
        `supervisor: the server stopped unexpectedly (${describeExit(code, signal)}); ` +
          `restarting in ${delay / 1000} s (crash ${crashesInARow} in a row)`,
      );
      timer = setTimeout(start, delay);
    });
  };
  start();

  return {
    stop(signal) {
      stopping = true;
      if (timer) {
        clearTimeout(timer);
        timer = null;
        finish(0);
      }
      child?.kill(signal);
    },
    done,
  };
}
