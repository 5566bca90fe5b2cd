import { dismissUndoFailure, undo, useUndoView } from './undoQueue.ts';
import './undo.css';

/** The bar that offers to take back the latest pending change, or says that one failed. */
export function UndoHost() {
  const { offer, failure } = useUndoView();
  return (
    <div className="undo-bar-slot" role="status" aria-live="polite">
      {offer ? (
        <div className="undo-bar">
          <span>{offer.text}</span>
          <button type="button" className="btn undo-btn" onClick={() => undo(offer.key)}>
            เลิกทำ
          </button>
        </div>
      ) : failure ? (
        <div className="undo-bar undo-bar-failed">
          <span>{failure}</span>
          <button type="button" className="btn undo-btn" onClick={dismissUndoFailure}>
            ปิด
          </button>
        </div>
      ) : null}
    </div>
  );
}
