/** One line of feedback: a status when it reports success, an alert otherwise. */
export interface Message {
  text: string;
  ok: boolean;
}

export function MessageLine({ message, className }: { message: Message | null; className?: string }) {
  if (!message) return null;
  const extra = className ? ` ${className}` : '';
  return message.ok ? (
    <p role="status" className={`status-line${extra}`}>
      {message.text}
    </p>
  ) : (
    <p role="alert" className={`alert${extra}`}>
      {message.text}
    </p>
  );
}

/** The error's own message, or `fallback` when it has none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
