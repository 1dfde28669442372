import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef } from 'react';
import { useSignInTexts } from '@/core/l10n/sign-in-texts';

export const OTP_LENGTH = 6;

export const emptyOtp = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

export interface OtpInputProps {
  /** One entry per box: a digit or "". */
  cells: readonly string[];
  onCells: (cells: string[]) => void;
  /** Enter pressed in any box. */
  onSubmit: () => void;
  autoFocus?: boolean;
  /** The code was refused: the boxes say so, and the first is taken for typing it again. */
  invalid?: boolean;
}

/**
 * Six one-digit boxes. Typing moves on, backspace in an empty box steps back, and a pasted (or keyboard-
 * suggested) run of digits spreads over the boxes; a whole code fills all six wherever it lands.
 */
export function OtpInput({ cells, onCells, onSubmit, autoFocus = false, invalid = false }: OtpInputProps) {
  const texts = useSignInTexts();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const focus = (index: number) => {
    const box = boxes.current[Math.max(0, Math.min(OTP_LENGTH - 1, index))];
    box?.focus();
    box?.select();
  };

  // A refused code is typed again from its start (or filled again by the phone's suggestion).
  useEffect(() => {
    if (!invalid) return;
    const first = boxes.current[0];
    first?.focus();
    first?.select();
  }, [invalid]);

  const spread = (from: number, digits: string) => {
    const start = digits.length >= OTP_LENGTH ? 0 : from;
    const next = [...cells];
    const run = digits.slice(0, OTP_LENGTH - start);
    for (let k = 0; k < run.length; k++) next[start + k] = run[k] ?? '';
    onCells(next);
    focus(start + run.length);
  };

  const onChange = (index: number, text: string) => {
    const digits = text.replace(/\D/g, '');
    if (digits.length === 0) {
      // Non-digits change nothing; an emptied box is cleared.
      if (text === '') onCells(cells.map((cell, k) => (k === index ? '' : cell)));
      return;
    }
    // A box typed into while it still holds a digit reports both; only the new one counts.
    const previous = cells[index] ?? '';
    const typed =
      digits.length === 2 && previous !== ''
        ? digits.startsWith(previous)
          ? digits.slice(1)
          : digits.slice(0, 1)
        : digits;
    spread(index, typed);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const digits = event.clipboardData.getData('text').replace(/\D/g, '');
    event.preventDefault();
    if (digits) spread(index, digits);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && cells[index] === '' && index > 0) {
      event.preventDefault();
      onCells(cells.map((cell, k) => (k === index - 1 ? '' : cell)));
      focus(index - 1);
    } else if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      focus(index - 1);
    } else if (event.key === 'ArrowRight' && index < OTP_LENGTH - 1) {
      event.preventDefault();
      focus(index + 1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would add a legend and a border to restyle
    <div className="tf-otp__boxes" role="group" aria-label={texts.oneTimeCode}>
      {cells.map((cell, index) => (
        <input
          // The boxes are fixed positions of one code; their order never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className="tf-otp__box"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          // The first box takes the code the phone offers from its SMS (the whole code spreads over the
          // six); the others are single digits of it.
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-label={texts.otpDigit(index + 1)}
          data-filled={cell !== ''}
          aria-invalid={invalid || undefined}
          value={cell}
          // biome-ignore lint/a11y/noAutofocus: the code is the only thing to enter on this screen
          autoFocus={autoFocus && index === 0}
          onFocus={(event) => event.target.select()}
          onChange={(event) => onChange(index, event.target.value)}
          onPaste={(event) => onPaste(index, event)}
          onKeyDown={(event) => onKeyDown(index, event)}
        />
      ))}
    </div>
  );
}
