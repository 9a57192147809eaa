import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Image, Pressable, Text } from 'react-native';

import * as picker from '@/platform/picker';
import { getBusyCount } from '@/ui/call';
import type { FakeAnswer, FakeService, Handler } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { ImageUploader, type ImageUploaderProps, type PictureRecord } from './ImageUploader';
import { OverlayHost } from './overlays';

jest.mock('@/platform/picker', () => ({
  hasPickPermission: jest.fn(),
  requestPickPermission: jest.fn(),
  pickPicture: jest.fn(),
  scaleToPng: jest.fn(),
  discardPictureFiles: jest.fn(),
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

type FormProps = Omit<ImageUploaderProps, 'value' | 'onChange' | 'readOnly'> & {
  initial?: PictureRecord[];
  readOnly?: boolean;
};

// The list the form holds after its last draw: what it would send.
const form = { held: [] as PictureRecord[] };
/** Keeps `form.held` on the form's list. */
function useHeld(list: PictureRecord[]) {
  useEffect(() => {
    form.held = list;
  }, [list]);
}

/** A form that owns its picture list, as the screens do. */
function Form({ initial = [], readOnly, ...rest }: FormProps) {
  const [pictures, setPictures] = useState(initial);
  useHeld(pictures);
  return <ImageUploader {...rest} value={pictures} onChange={setPictures} readOnly={readOnly} />;
}

async function show(props: FormProps) {
  form.held = [];
  await render(
    <OverlayHost>
      <Form {...props} />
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
    expect(form.held).toEqual([record]);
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
    expect(form.held).toEqual([]);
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
      expect(form.held).toHaveLength(1);

      if (handler) routes['upload/img'] = handler;
      else delete routes['upload/img']; // the fake rejects an unknown path like a dead network
      await addFrom('相册');

      expect(uploadCalls()).toHaveLength(2);
      expect(form.held).toHaveLength(1);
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
    expect(form.held).toEqual([]);
    expect(thumbnails()).toHaveLength(0);

    await act(async () => answer(stored()));
    await settle();
    expect(getBusyCount()).toBe(0);
    expect(form.held).toHaveLength(1);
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
    expect(form.held.map((r) => r.FImg)).toEqual([`${STORED}?n=2`]);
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
    expect(form.held).toHaveLength(1);
    expect(screen.getByText('图片不得超过1张')).toBeOnTheScreen();
    // The one kept back leaves no file behind either.
    expect(mocked.discardPictureFiles).toHaveBeenLastCalledWith(['file:///b.jpg', LOCAL]);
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
    await show({ initial: records(6), maxImgLength: 0 });
    await fireEvent.press(screen.getByLabelText('添加图片'));
    expect(screen.getByText('图片不得超过6张')).toBeOnTheScreen();
  });
});

/** A form whose list comes from outside and can switch to read only. */
function Parent({ list, readOnly }: { list: PictureRecord[]; readOnly: boolean }) {
  const [locked, setLocked] = useState(readOnly);
  const [pictures, setPictures] = useState(list);
  useHeld(pictures);
  return (
    <OverlayHost>
      <Pressable accessibilityRole="button" onPress={() => setLocked((l) => !l)}>
        <Text>toggle</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPictures(records(1))}>
        <Text>pass one</Text>
      </Pressable>
      <ImageUploader value={pictures} onChange={setPictures} readOnly={locked} />
    </OverlayHost>
  );
}

describe('the list the form gives', () => {
  it('read only shows it without "+" or badges; editable adds both', async () => {
    await render(<Parent list={records(3)} readOnly />);
    expect(thumbnails()).toHaveLength(3);
    expect(screen.queryByLabelText('添加图片')).not.toBeOnTheScreen();
    expect(badges()).toHaveLength(0);

    await fireEvent.press(screen.getByText('toggle'));
    expect(badges()).toHaveLength(3);
    expect(screen.getByLabelText('添加图片')).toBeOnTheScreen();
  });

  it.each([true, false])('shows what it is given, read only %p', async (readOnly) => {
    await render(<Parent list={records(3)} readOnly={readOnly} />);
    await fireEvent.press(screen.getByText('pass one'));
    expect(thumbnails()).toHaveLength(1);
  });

  it('hands back exactly the records it was given, less a deleted one, plus the upload at the end', async () => {
    const given = [
      { ImgUrl: `${STORED}?a`, url: `${STORED}?a`, PicSeq: 1, Extra: { kept: true } },
      { ImgUrl: `${STORED}?b`, url: `${STORED}?b`, PicSeq: 2 },
      { ImgUrl: `${STORED}?c`, url: `${STORED}?c`, PicSeq: 3 },
    ];
    const frozen = structuredClone(given);
    await render(<Parent list={given} readOnly={false} />);
    await fireEvent.press(screen.getByLabelText('删除图片2'));
    await addFrom('相册');
    expect(form.held).toEqual([
      frozen[0],
      frozen[2],
      {
        FImg: `${STORED}?n=1`,
        FileSeq: 7001,
        ImgUrl: `${STORED}?n=1`,
        url: LOCAL,
        Desc: '3f2a.png',
      },
    ]);
    expect(form.held[0]).toBe(given[0]);
    expect(given).toEqual(frozen);
  });

  it('appends a late upload to the list as it stands when the answer comes', async () => {
    let answer!: (a: FakeAnswer) => void;
    routes['upload/img'] = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    await render(<Parent list={records(2)} readOnly={false} />);
    await addFrom('拍照');
    await fireEvent.press(screen.getByText('pass one'));
    await act(async () => answer(stored()));
    await settle();
    expect(form.held.map((r) => r.ImgUrl)).toEqual([`${STORED}?stored=0`, `${STORED}?n=1`]);
  });

  it('keeps two uploaders on one screen apart', async () => {
    function Two() {
      const [a, setA] = useState(records(1));
      const [b, setB] = useState(records(3));
      useHeld(a);
      return (
        <OverlayHost>
          <ImageUploader value={a} onChange={setA} testID="a" />
          <ImageUploader value={b} onChange={setB} readOnly testID="b" />
        </OverlayHost>
      );
    }
    await render(<Two />);
    expect(form.held).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('删除图片1'));
    expect(form.held).toEqual([]);
    expect(thumbnails()).toHaveLength(3);
  });
});

describe('files left on the device', () => {
  const PICKED = 'file:///DCIM/IMG_0001.jpg';
  it.each<[string, () => void, string[]]>([
    ['a stored upload', () => undefined, [PICKED, LOCAL]],
    [
      'a refused upload',
      () => (routes['upload/img'] = () => ({ ResultCode: 900, Result: 'no' })),
      [PICKED, LOCAL],
    ],
    ['a transport failure', () => delete routes['upload/img'], [PICKED, LOCAL]],
    ['a scaler that fails', () => mocked.scaleToPng.mockRejectedValue(new Error('x')), [PICKED]],
    ['a cancelled pick', () => mocked.pickPicture.mockResolvedValue(null), []],
  ])('%s removes what it left on the device', async (_n, arrange, removed) => {
    arrange();
    await show({});
    await addFrom('相册');
    expect(mocked.discardPictureFiles.mock.calls).toEqual([[removed]]);
  });

  it('the viewer shows the stored picture of an upload, not the removed local copy', async () => {
    await show({});
    await addFrom('相册');
    await fireEvent.press(screen.getByLabelText('查看图片1'));
    await settle();
    expect(screen.getByTestId('viewer-picture-0').props.source).toEqual({ uri: `${STORED}?n=1` });
    expect(form.held[0].url).toBe(LOCAL);
  });
});

describe('the viewer', () => {
  it('opens over the whole list at the tapped picture and fetches its neighbours ahead', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await show({ readOnly: true, initial: records(3) });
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
