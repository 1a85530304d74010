// Test-only: what the account form tests share.
import { fireEvent, screen } from '@testing-library/react-native';
import { KEY_API } from '../config';
import { logLayer } from '../platform/log';
import type { ShownAlert } from '../platform/testing';

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Token: KEY_API };

export function typeInto(placeholder: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

export function errorAlert(message: string, cancelable = false): ShownAlert {
  return { title: 'Lỗi', message, buttons: [{ text: 'OK' }], options: { cancelable } };
}

// Everything the diagnostic log received, as one text.
export function watchLog(): { text(): string; restore(): void } {
  const calls: unknown[][] = [];
  const previous = logLayer.swap({ write: (parts) => void calls.push(parts) });
  return {
    text: () => calls.map((call) => call.map((part) => String(part)).join(' ')).join('\n'),
    restore: () => void logLayer.swap(previous),
  };
}
