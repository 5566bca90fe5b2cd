/*
 * Checks through accessible names and descriptions that the field joins its label and message to
 * the input, so a broken id link fails even if the text is visible.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TextField } from './TextField.tsx';

/**
 * Holds the value in state because the input is controlled; without it the typed text would not
 * stay.
 */
function NameField({ message }: { message?: string }) {
  const [name, setName] = useState('');
  return (
    <TextField
      id="name"
      label="ชื่อบัญชี"
      value={name}
      onChange={(e) => setName(e.target.value)}
      message={message}
    />
  );
}

describe('TextField', () => {
  it('ties the label and the message to the input, and passes input props through', async () => {
    render(<NameField message="ใช้ชื่อย่อได้" />);
    const input = screen.getByRole('textbox', { name: 'ชื่อบัญชี' });
    expect(input).toHaveAccessibleDescription('ใช้ชื่อย่อได้');
    expect(input).toHaveClass('input');
    await userEvent.type(input, 'ออมทรัพย์');
    expect(input).toHaveValue('ออมทรัพย์');
  });

  it('leaves the input undescribed without a message', () => {
    render(<NameField />);
    const input = screen.getByRole('textbox', { name: 'ชื่อบัญชี' });
    // The attribute itself must be absent, since an id pointing at no element would also give an
    // empty description.
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(input).toHaveAccessibleDescription('');
  });
});
