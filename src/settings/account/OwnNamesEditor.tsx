/*
 * Lets the user add and remove holder names through a stored list and a text field. Both adding
 * and removing build a whole new list and hand it to `write`, which stores it and then refreshes
 * the component's state.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { localOwnNames, setLocalOwnNames } from '../../slipReader/ownAccounts/ownNames.io.ts';

/** Holder names kept on this device only, for databases that have no own-accounts table yet. */
export function OwnNamesEditor() {
  const [names, setNames] = useState(localOwnNames);
  const [typed, setTyped] = useState('');

  function write(next: string[]) {
    setLocalOwnNames(next);
    // Read back from the store instead of reusing `next`, so the chips show what the store returns
    // after the write.
    setNames(localOwnNames());
  }

  function add() {
    const name = typed.trim();
    if (name === '') return;
    // Duplicates are compared without case: with "Phum" listed, typing "phum" writes nothing, yet
    // the field is still cleared below.
    if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) write([...names, name]);
    setTyped('');
  }

  return (
    <div className="own-names">
      {names.length > 0 && (
        <ul className="chip-list">
          {names.map((name) => (
            <li key={name} className="chip">
              {name}
              <button
                type="button"
                className="icon-btn chip-remove"
                aria-label={`ลบชื่อ ${name}`}
                onClick={() => write(names.filter((n) => n !== name))}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="input-row">
        <input
          className="input"
          placeholder="ชื่อบนบัญชี เช่น นาย ภูมิ สมชาย"
          aria-label="เพิ่มชื่อบนบัญชีธนาคาร"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from also submitting a form that might surround this editor.
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" className="btn" disabled={typed.trim() === ''} onClick={add}>
          เพิ่ม
        </button>
      </div>
    </div>
  );
}
