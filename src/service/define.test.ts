import { outside, outsideAddress, type Query } from './define';

describe('outside addresses', () => {
  const route = (base: string) =>
    outside<{ qrcode_route: string }>(() => base, '/qrcoderoute/qrcodeRoute');
  const geocoder = (base: string) => outside<Query>(() => base);

  it.each([
    [
      route('https://qr.example.com'),
      { qrcode_route: 'a/d/1' },
      'https://qr.example.com/qrcoderoute/qrcodeRoute?qrcode_route=a%2Fd%2F1',
    ],
    [
      route('https://qr.example.com/'),
      { qrcode_route: 'x y&z=1#' },
      'https://qr.example.com/qrcoderoute/qrcodeRoute?qrcode_route=x%20y%26z%3D1%23',
    ],
    [
      route('http://127.0.0.1:9443'),
      { qrcode_route: '设备' },
      'http://127.0.0.1:9443/qrcoderoute/qrcodeRoute?qrcode_route=%E8%AE%BE%E5%A4%87',
    ],
    [
      geocoder('http://g/v3/'),
      { ak: 'A K', output: 'json', location: '26.0745,119.2965' },
      'http://g/v3/?ak=A%20K&output=json&location=26.0745,119.2965',
    ],
    [geocoder('http://g/v3/?x=1'), { ak: 'AK' }, 'http://g/v3/?x=1&ak=AK'],
    [route(''), { qrcode_route: 'a' }, ''],
  ])('case %#', (target, query, address) => {
    expect(outsideAddress(target, query)).toBe(address);
  });
});
