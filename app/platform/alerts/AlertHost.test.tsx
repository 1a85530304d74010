import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AlertHost, alertQueue } from './AlertHost';
import { alertsImpl } from './impl.web';

function show(...args: Parameters<typeof alertsImpl.show>) {
  act(() => alertsImpl.show(...args));
}

// The card is the modal element; the backdrop beside it counts as hidden.
const backdrop = () => screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
const dialogTitle = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' })?.props['aria-label'];

function requestClose() {
  // What Escape does in the browser (and back on Android).
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
}

afterEach(() => alertQueue.replace([]));

describe('browser alert host', () => {
  test('shows title, message with its line breaks and the buttons in order', () => {
    render(<AlertHost />);
    show(
      'Lỗi',
      'Email không hợp lệ. \nMật khẩu không được để trống. \n',
      [{ text: 'Huỷ', style: 'cancel' }, { text: 'OK' }],
      undefined,
    );

    expect(dialogTitle()).toBe('Lỗi');
    expect(screen.getByText('Email không hợp lệ. \nMật khẩu không được để trống. \n')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Huỷ', 'OK']);
  });

  test('without buttons it offers a single OK', () => {
    render(<AlertHost />);
    show('Modal has been closed.', undefined, undefined, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBeUndefined();
  });

  test('a non-cancelable alert ignores Escape and the backdrop; its button calls onPress and closes it', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    show('Thông Báo', 'Bạn cần đăng nhập', [{ text: 'Đăng nhập', onPress }], { cancelable: false });

    requestClose();
    fireEvent.press(backdrop());
    expect(dialogTitle()).toBe('Thông Báo');
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBeUndefined();
  });

  test.each([
    ['the backdrop', () => fireEvent.press(backdrop())],
    ['Escape', requestClose],
  ])('a cancelable alert closes by %s without pressing a button', (_how, dismiss) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    show('Lỗi', '\nEmail đã tồn tại', [{ text: 'OK', onPress }], { cancelable: true });
    dismiss();
    expect(dialogTitle()).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('alerts queue: the next one shows when the first is closed', () => {
    render(<AlertHost />);
    show('Một', undefined, [{ text: 'OK' }], undefined);
    show('Hai', undefined, [{ text: 'OK' }], undefined);
    expect(dialogTitle()).toBe('Một');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBe('Hai');
  });
});
