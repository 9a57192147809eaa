import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { create } from 'zustand';

import * as picker from '@/platform/picker';
import { getBusyCount } from '@/ui/call';
import type { FakeAnswer, FakeService, Handler } from '../../test/fakeService';
import { installFakeService } from '../../test/fakeService';
import { ImageUploader, type ImageUploaderProps, type PictureRecord } from './ImageUploader';
import { OverlayHost } from './overlays';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(),
  requestPickPermission: jest.fn(),
  pickPicture: jest.fn(),
  scaleToPng: jest.fn(),
  uploadForm: jest.requireActual('@/platform/picker').uploadForm,
}));

// On a phone the global FormData is React Native's, which sends {uri, name, type} as a file part.
const NodeFormData = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = NodeFormData;
});

const mocked = picker as jest.Mocked<typeof picker>;
const LOCAL = 'file:///cache/ImageManipulator/3f2a.png';
const STORED = 'http://img.test/images/upload/3f2a.png';

let service: FakeService;
let routes: Record<string, Handler>;
let uploads = 0;

const stored = (): FakeAnswer => {
  uploads += 1;
  return { ResultCode: 0, Result: { FImg: `${STORED}?n=${uploads}`, FileSeq: 7000 + uploads } };
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  uploads = 0;
  mocked.hasPickPermission.mockResolvedValue(true);
  mocked.requestPickPermission.mockResolvedValue(true);
  mocked.pickPicture.mockResolvedValue('file:///DCIM/IMG_0001.jpg');
  mocked.scaleToPng.mockResolvedValue(LOCAL);
  routes = { 'upload/img': stored };
  service = installFakeService(routes);
});

afterEach(async () => {
  await settle(400);
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const uploadCalls = () => service.callsTo('upload/img');

async function show(props: ImageUploaderProps) {
  await render(
    <OverlayHost>
      <ImageUploader {...props} />
    </OverlayHost>,
  );
}

/** "+", then an entry of the sheet, then the whole pick-scale-upload sequence. */
async function addFrom(entry: '拍照' | '相册') {
  await fireEvent.press(screen.getByLabelText('添加图片'));
  await settle(350);
  await fireEvent.press(screen.getByText(entry));
  await settle(400);
}

const thumbnails = () => screen.queryAllByLabelText(/^查看图片/);
const badges = () => screen.queryAllByLabelText(/^删除图片/);

function records(n: number): PictureRecord[] {
  return Array.from({ length: n }, (_, i) => ({ ImgUrl: `${STORED}?stored=${i}`, PicSeq: i }));
}

describe('adding a picture', () => {
  it('scales, sends one FImg part and appends the stored record with every member', async () => {
    const callBack = jest.fn();
    await show({ callBack });
    await addFrom('相册');

    expect(mocked.pickPicture).toHaveBeenCalledWith('library');
    expect(mocked.scaleToPng).toHaveBeenCalledWith('file:///DCIM/IMG_0001.jpg', 600);
    expect(uploadCalls()).toHaveLength(1);
    const call = uploadCalls()[0];
    expect(call.signatureValid).toBe(true);
    expect(call.headers).not.toHaveProperty('LocalIp');
    expect(call.headers).not.toHaveProperty('Content-Type');
    const parts = (call.rawBody as { getParts: () => any[] }).getParts();
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      fieldName: 'FImg',
      name: 'image.png',
      type: 'multipart/form-data',
      uri: LOCAL,
    });

    const record = {
      FImg: `${STORED}?n=1`,
      FileSeq: 7001,
      ImgUrl: `${STORED}?n=1`,
      url: LOCAL,
      Desc: '3f2a.png',
    };
    expect(ImageUploader.imgList()).toEqual([record]);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith({ ResultCode: 0, Result: record });
    expect(thumbnails()).toHaveLength(1);
    expect(screen.getByTestId('thumbnail-0').props.source).toEqual({ uri: `${STORED}?n=1` });
  });

  it.each([
    ['拍照', 'camera', true, false, '', true],
    ['拍照', 'camera', false, true, '', true],
    ['拍照', 'camera', false, false, '请打开相机权限', false],
    ['相册', 'library', true, false, '', true],
    ['相册', 'library', false, true, '', true],
    ['相册', 'library', false, false, '请打开相册权限', false],
  ] as const)(
    '%s (%s): granted %p, on asking %p → toast %p, picker opened %p',
    async (entry, source, now, onAsking, toast, opened) => {
      mocked.hasPickPermission.mockResolvedValue(now);
      mocked.requestPickPermission.mockResolvedValue(onAsking);
      await show({});
      await addFrom(entry);
      expect(mocked.hasPickPermission).toHaveBeenCalledWith(source);
      expect(mocked.requestPickPermission).toHaveBeenCalledTimes(now ? 0 : 1);
      expect(mocked.pickPicture).toHaveBeenCalledTimes(opened ? 1 : 0);
      if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(uploadCalls()).toHaveLength(opened ? 1 : 0);
    },
  );

  it('offers only 拍照 with camera only', async () => {
    await show({ onlyCamera: true });
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(350);
    expect(screen.getByText('拍照')).toBeOnTheScreen();
    expect(screen.queryByText('相册')).not.toBeOnTheScreen();
  });

  it.each([
    ['a cancelled pick', () => mocked.pickPicture.mockResolvedValue(null)],
    ['a scaler that fails', () => mocked.scaleToPng.mockRejectedValue(new Error('decode'))],
  ])('%s sends nothing and changes nothing', async (_name, arrange) => {
    arrange();
    await show({});
    await addFrom('拍照');
    expect(uploadCalls()).toHaveLength(0);
    expect(thumbnails()).toHaveLength(0);
    expect(ImageUploader.imgList()).toEqual([]);
  });
});

describe('upload failures', () => {
  const cases: [string, Handler | null, string | null][] = [
    ['an error code', () => ({ ResultCode: 900, Result: 'no' }), '您无此操作权限，请联系管理员！'],
    ['an unknown error code', () => ({ ResultCode: 4711, Result: 'too large' }), null],
    ['a transport failure', null, null],
  ];

  it.each(cases)(
    '%s leaves the list as it was and the busy count at 0',
    async (_n, handler, toast) => {
      const callBack = jest.fn();
      await show({ callBack });
      await addFrom('相册');
      expect(ImageUploader.imgList()).toHaveLength(1);

      if (handler) routes['upload/img'] = handler;
      else delete routes['upload/img']; // the fake rejects an unknown path like a dead network
      await addFrom('相册');

      expect(uploadCalls()).toHaveLength(2);
      expect(ImageUploader.imgList()).toHaveLength(1);
      expect(thumbnails()).toHaveLength(1);
      expect(callBack).toHaveBeenCalledTimes(1);
      expect(getBusyCount()).toBe(0);
      if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    },
  );

  it('keeps the list unchanged while a slow answer is outstanding, then adds the record once', async () => {
    let answer!: (a: FakeAnswer) => void;
    routes['upload/img'] = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    await show({});
    await addFrom('拍照');
    await settle(10_000);
    expect(getBusyCount()).toBe(1);
    expect(ImageUploader.imgList()).toEqual([]);
    expect(thumbnails()).toHaveLength(0);

    await act(async () => answer(stored()));
    await settle();
    expect(getBusyCount()).toBe(0);
    expect(ImageUploader.imgList()).toHaveLength(1);
  });
});

describe('the count', () => {
  it('refuses "+" at the maximum with a modal toast and opens the sheet again after a delete', async () => {
    await show({ maxImgLength: 2 });
    await addFrom('相册');
    await addFrom('相册');
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(350);
    expect(screen.getByText('图片不得超过2张')).toBeOnTheScreen();
    expect(screen.queryByText('相册')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('删除图片1'));
    expect(ImageUploader.imgList().map((r) => r.FImg)).toEqual([`${STORED}?n=2`]);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    await settle(350);
    expect(screen.getByText('相册')).toBeOnTheScreen();
  });

  it('checks again when the picture comes back, with a plain toast and nothing sent', async () => {
    const picks: ((uri: string) => void)[] = [];
    mocked.pickPicture.mockImplementation(
      () => new Promise<string | null>((resolve) => picks.push(resolve)),
    );
    await show({ maxImgLength: 1 });
    await addFrom('相册');
    await addFrom('相册');
    expect(picks).toHaveLength(2);

    await act(async () => picks[0]('file:///a.jpg'));
    await settle(400);
    await act(async () => picks[1]('file:///b.jpg'));
    await settle(400);
    expect(uploadCalls()).toHaveLength(1);
    expect(ImageUploader.imgList()).toHaveLength(1);
    expect(screen.getByText('图片不得超过1张')).toBeOnTheScreen();
  });

  it('counts hidden pictures', async () => {
    await show({ hideImgList: true, maxImgLength: 2 });
    await addFrom('拍照');
    await addFrom('拍照');
    expect(thumbnails()).toHaveLength(0);
    await fireEvent.press(screen.getByLabelText('添加图片'));
    expect(screen.getByText('图片不得超过2张')).toBeOnTheScreen();
  });

  it('uses 6 when the maximum is absent or 0', async () => {
    await show({ type: 'look', imgList: records(6), maxImgLength: 0 });
    await screen.rerender(
      <OverlayHost>
        <ImageUploader type="edit" imgList={records(6)} maxImgLength={0} />
      </OverlayHost>,
    );
    await fireEvent.press(screen.getByLabelText('添加图片'));
    expect(screen.getByText('图片不得超过6张')).toBeOnTheScreen();
  });
});

/** A parent that passes a list and a type it can switch. */
function Parent({ list, first }: { list: PictureRecord[]; first: 'look' | 'edit' }) {
  const [type, setType] = useState<string>(first);
  const [passed, setPassed] = useState(list);
  return (
    <OverlayHost>
      <Pressable accessibilityRole="button" onPress={() => setType('edit')}>
        <Text>to edit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setType('look')}>
        <Text>to look</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPassed(records(1))}>
        <Text>pass one</Text>
      </Pressable>
      <ImageUploader type={type} imgList={passed} />
    </OverlayHost>
  );
}

describe('modes and passed lists', () => {
  it('look mode shows the passed list without "+" or badges', async () => {
    await render(<Parent list={records(3)} first="look" />);
    expect(thumbnails()).toHaveLength(3);
    expect(screen.queryByLabelText('添加图片')).not.toBeOnTheScreen();
    expect(badges()).toHaveLength(0);
  });

  it('follows the parent in look mode', async () => {
    await render(<Parent list={records(3)} first="look" />);
    await fireEvent.press(screen.getByText('pass one'));
    expect(thumbnails()).toHaveLength(1);
  });

  it('loads in two steps: look, then edit takes the list over; later lists are ignored', async () => {
    await render(<Parent list={records(2)} first="look" />);
    await fireEvent.press(screen.getByText('to edit'));
    expect(thumbnails()).toHaveLength(2);
    expect(badges()).toHaveLength(2);
    expect(screen.getByLabelText('添加图片')).toBeOnTheScreen();
    expect(ImageUploader.imgList()).toEqual(records(2).map((r) => ({ ...r, url: r.ImgUrl })));

    await fireEvent.press(screen.getByText('pass one'));
    expect(thumbnails()).toHaveLength(2);
  });

  it('does not show a list passed in edit mode from the first showing', async () => {
    const passed = records(2);
    await render(<Parent list={passed} first="edit" />);
    expect(thumbnails()).toHaveLength(0);
    expect(ImageUploader.imgList()).toEqual([]);
    expect(passed[0]).not.toHaveProperty('url');
  });

  it('reads the list of the uploader shown or updated last', async () => {
    await render(
      <View>
        <ImageUploader type="look" imgList={records(1)} />
        <ImageUploader type="look" imgList={records(3)} />
      </View>,
    );
    expect(ImageUploader.imgList()).toHaveLength(3);
  });
});

describe('the viewer', () => {
  it('opens over the whole list at the tapped picture and fetches its neighbours ahead', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await show({ type: 'look', imgList: records(3) });
    await fireEvent.press(screen.getByLabelText('查看图片2'));
    await settle();
    expect(screen.getByTestId('picture-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer-picture-1').props.source).toEqual({
      uri: `${STORED}?stored=1`,
    });
    const fetched = prefetch.mock.calls.map(([url]) => url);
    expect(fetched).toContain(`${STORED}?stored=0`);
    expect(fetched).toContain(`${STORED}?stored=2`);
    prefetch.mockRestore();
  });
});

describe('the current uploader across screens', () => {
  it('is the top screen’s: a redraw beneath does not take it, coming back does', async () => {
    const { NavigationContainer, createNavigationContainerRef } = jest.requireActual(
      '@react-navigation/native',
    );
    const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef();
    // A late answer reaching the screen beneath, as a store it reads.
    const useLate = create(() => ({ n: 0 }));
    const redrawBeneath = () => useLate.setState((s) => ({ n: s.n + 1 }));

    function Beneath() {
      const n = useLate((s) => s.n);
      return <ImageUploader type="look" imgList={records(1)} maxImgLength={n + 6} />;
    }
    const Top = () => <ImageUploader type="look" imgList={records(3)} />;

    await render(
      <OverlayHost>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="beneath" component={Beneath} />
            <Stack.Screen name="top" component={Top} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>,
    );
    expect(ImageUploader.imgList()).toHaveLength(1);
    await act(async () => nav.navigate('top'));
    await settle(500);
    expect(ImageUploader.imgList()).toHaveLength(3);

    await act(async () => redrawBeneath());
    expect(ImageUploader.imgList()).toHaveLength(3);

    await act(async () => nav.goBack());
    await settle(500);
    expect(ImageUploader.imgList()).toHaveLength(1);
  });
});
