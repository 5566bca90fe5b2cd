/*
 * Turns the question at the head of the queue into a modal sheet, and sends the user's choice back
 * by the question's id. Answering removes it from the queue, which re-renders this host with the
 * next question or with nothing.
 */
import { ModalSheet } from '../ModalSheet.tsx';
import { answerConfirm, useCurrentConfirm } from './confirmQueue.ts';
import './confirm.css';

/** Shows the questions of `askConfirm`, one at a time; Escape and the backdrop answer no. */
export function ConfirmHost() {
  const request = useCurrentConfirm();
  if (!request) return null;
  // A dangerous question starts with the focus on "no", so a hasty Enter declines. Keying the
  // sheet by `id` mounts a new one for each question.
  const { id, title, body = [], confirm, cancel = 'ยกเลิก', danger = false } = request;
  return (
    <ModalSheet
      key={id}
      title={title}
      onClose={() => answerConfirm(id, false)}
      initialFocus={danger ? '[data-answer="no"]' : '[data-answer="yes"]'}
    >
      {body.map((line) => (
        <p key={line} className="confirm-line">
          {line}
        </p>
      ))}
      <div className="confirm-buttons">
        <button type="button" className="btn" data-answer="no" onClick={() => answerConfirm(id, false)}>
          {cancel}
        </button>
        <button
          type="button"
          className={`btn ${danger ? 'btn-danger' : 'btn-primary'}`}
          data-answer="yes"
          onClick={() => answerConfirm(id, true)}
        >
          {confirm}
        </button>
      </div>
    </ModalSheet>
  );
}
