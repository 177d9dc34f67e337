import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal, Platform } from 'react-native';

import { CheckVersion } from './CheckVersion';
import { settings } from '@/core/ui/settings';
import { updateLinks } from '@/core/platform/updateLinks';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => openURL.mockReset().mockResolvedValue(true));

function show(version = '2.1.0') {
  const onClose = jest.fn();
  render(<CheckVersion visible version={version} onClose={onClose} />);
  return onClose;
}

describe('CheckVersion', () => {
  test('shows the offered version behind V, and V alone for an empty one', () => {
    show('2.1.0');
    expect(screen.getByTestId('version-offered')).toHaveTextContent('V2.1.0');
    expect(screen.getByText('New version found')).toBeTruthy();
    screen.rerender(<CheckVersion visible version="" onClose={jest.fn()} />);
    expect(screen.getByTestId('version-offered')).toHaveTextContent(/^V$/);
  });

  test('a tap on the card leaves it open; the backdrop and the back action close it', () => {
    const onClose = show();
    fireEvent.press(screen.getByText('Please update in a timely manner to avoid affecting normal use'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('version-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('the update button closes the dialog before the store page opens', async () => {
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    openURL.mockImplementation(async (url) => void order.push(url));
    render(<CheckVersion visible version="2.1.0" onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByTestId('version-update')));
    expect(order).toEqual(['close', settings.appStoreURL]);
  });

  test.each([
    ['the first address fails: the fallback is asked for', [false], 2],
    ['both fail: the second failure is let go', [false, false], 2],
    ['the first address opens: nothing more', [true], 1],
  ])('%s', async (_name, outcomes, calls) => {
    for (const ok of outcomes) {
      if (ok) openURL.mockResolvedValueOnce(true);
      else openURL.mockRejectedValueOnce(new Error('cannot open'));
    }
    show();
    await act(async () => fireEvent.press(screen.getByTestId('version-update')));
    expect(openURL).toHaveBeenCalledTimes(calls);
    if (calls === 2) expect(openURL).toHaveBeenLastCalledWith(settings.appStoreWebURL);
  });
});

describe('updateLinks', () => {
  test.each([
    ['ios', settings.appStoreURL, settings.appStoreWebURL],
    ['android', `${settings.baseURL}/#/appdownload`, `${settings.baseURL}/#/appdownload`],
  ] as const)('on %s', (os, primary, fallback) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(updateLinks()).toEqual({ primary, fallback });
  });
});
