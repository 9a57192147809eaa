import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { setReduceMotion } from '@test/reduceMotionStandIn';

import CodeScanner from './CodeScanner';
import type { ScannerUpdate } from './CodeScanner';
import { OverlayHost } from './overlays';

jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    // The camera edge: a plain view that keeps the read handler it was given.
    CameraView: (props: { onBarcodeScanned?: (r: { data: string; type: string }) => void }) => {
      mockCamera.onRead = props.onBarcodeScanned;
      return <MockView testID="scanner-camera" {...props} />;
    },
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  };
});

jest.mock('@/platform/reduceMotion', () => jest.requireActual('@test/reduceMotionStandIn'));

const mockCamera: { onRead?: (r: { data: string; type: string }) => void } = {};
const getPermission = Camera.getCameraPermissionsAsync as jest.Mock;
const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

const results: string[] = [];
const closes: ScannerUpdate[] = [];

function Host() {
  const [showScanner, setShowScanner] = useState(false);
  return (
    <OverlayHost>
      <Pressable onPress={() => setShowScanner(true)}>
        <Text>打开</Text>
      </Pressable>
      <Text>{showScanner ? 'shown' : 'hidden'}</Text>
      <CodeScanner
        showScanner={showScanner}
        scannerResult={(text) => results.push(text)}
        closeScanner={(update) => {
          closes.push(update);
          setShowScanner(update.showScanner);
        }}
      />
    </OverlayHost>
  );
}

async function read(data: string) {
  await act(async () => mockCamera.onRead?.({ data, type: 'qr' }));
}

beforeEach(() => {
  results.length = 0;
  closes.length = 0;
  mockCamera.onRead = undefined;
  getPermission.mockReset().mockResolvedValue(permission(true));
  requestPermission.mockReset().mockResolvedValue(permission(true));
});

describe('CodeScanner reads', () => {
  it('delivers one read per opening, then closes', async () => {
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    await read('DEV-1');
    await read('DEV-2');
    expect(results).toEqual(['DEV-1']);
    expect(closes).toEqual([{ showScanner: false }]);
    expect(screen.getByText('hidden')).toBeTruthy();
    expect(screen.queryByTestId('scanner-camera')).toBeNull();

    // A new opening accepts a read again.
    await fireEvent.press(screen.getByText('打开'));
    await read('DEV-3');
    expect(results).toEqual(['DEV-1', 'DEV-3']);
  });

  it('ignores a read that arrives after the overlay was hidden', async () => {
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    const lateRead = mockCamera.onRead;
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('hidden')).toBeTruthy();
    await act(async () => lateRead?.({ data: 'LATE', type: 'qr' }));
    expect(results).toEqual([]);
    expect(closes).toEqual([{ showScanner: false }]);
  });

  it('runs no camera while hidden', async () => {
    await render(<Host />);
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
    expect(screen.queryByText('请扫描二维码')).toBeNull();
    await fireEvent.press(screen.getByText('打开'));
    expect(screen.getByTestId('scanner-camera')).toBeTruthy();
    expect(screen.getByText('请扫描二维码')).toBeTruthy();
  });
});

describe('CodeScanner camera permission, checked when it opens', () => {
  it('asks nothing while hidden, and nothing more when already granted', async () => {
    getPermission.mockResolvedValue(permission(false));
    await render(<Host />);
    await act(async () => {});
    expect(getPermission).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();

    getPermission.mockResolvedValue(permission(true));
    await fireEvent.press(screen.getByText('打开'));
    await waitFor(() => expect(getPermission).toHaveBeenCalledTimes(1));
    expect(requestPermission).not.toHaveBeenCalled();
    expect(closes).toEqual([]);
    expect(screen.getByText('shown', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['refused', () => requestPermission.mockResolvedValue(permission(false))],
    ['failing', () => requestPermission.mockRejectedValue(new Error('no camera'))],
  ])(
    'closes and says so when the request is %s, and asks again at the next opening',
    async (_n, answer) => {
      getPermission.mockResolvedValue(permission(false));
      answer();
      await render(<Host />);
      await fireEvent.press(screen.getByText('打开'));
      expect(await screen.findByText('请打开相机权限')).toBeTruthy();
      expect(closes).toEqual([{ showScanner: false }]);
      expect(screen.getByText('hidden')).toBeTruthy();

      await fireEvent.press(screen.getByText('打开'));
      await waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(2));
      expect(getPermission).toHaveBeenCalledTimes(2);
    },
  );

  it('asks to reopen when granted only now, and stays open', async () => {
    getPermission.mockResolvedValue(permission(false));
    let answer: (p: ReturnType<typeof permission>) => void = () => {};
    requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    await waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1));
    await act(async () => answer(permission(true)));
    expect(await screen.findByText('请重新打开二维码扫描')).toBeTruthy();
    expect(closes).toEqual([]);
    // Behind the open scanner, so left out by screen readers.
    expect(screen.getByText('shown', { includeHiddenElements: true })).toBeTruthy();
  });

  it('says nothing when closed before the answer came', async () => {
    getPermission.mockResolvedValue(permission(false));
    let answer: (p: ReturnType<typeof permission>) => void = () => {};
    requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    await waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => answer(permission(false)));
    expect(screen.queryByText('请打开相机权限')).toBeNull();
    expect(closes).toEqual([{ showScanner: false }]);
  });
});

describe('the scan line', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(() => setReduceMotion(false));
  });

  /** The line's sweeps: each loop started, and whether it has been stopped since. */
  function watchSweeps() {
    const sweeps: { stopped: boolean }[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const sweep = { stopped: false };
      sweeps.push(sweep);
      return { start: () => {}, stop: () => void (sweep.stopped = true), reset: () => {} };
    });
    return () => sweeps.filter((s) => !s.stopped).length;
  }

  it.each([
    [false, 1],
    [true, 0],
  ])('reduce motion %p: %i sweep running', async (reduced, running) => {
    const sweepsRunning = watchSweeps();
    await act(() => setReduceMotion(reduced));
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    expect(sweepsRunning()).toBe(running);
  });

  it('stops sweeping when the setting is turned on while open, and sweeps again when off', async () => {
    const sweepsRunning = watchSweeps();
    await render(<Host />);
    await fireEvent.press(screen.getByText('打开'));
    expect(sweepsRunning()).toBe(1);
    await act(() => setReduceMotion(true));
    expect(sweepsRunning()).toBe(0);
    await act(() => setReduceMotion(false));
    expect(sweepsRunning()).toBe(1);
  });
});
