/** One line of feedback: a status when it reports success, an alert otherwise. */
export interface Message {
  text: string;
  ok: boolean;
}

export function MessageLine({ message }: { message: Message | null }) {
  if (!message) return null;
  return message.ok ? (
    <p role="status" className="status-line">
      {message.text}
    </p>
  ) : (
    <p role="alert" className="alert">
      {message.text}
    </p>
  );
}

/** The error's own message, or `fallback` when it has none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
