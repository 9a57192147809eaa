import { openDialer } from './linking.web';

describe('the dialer in a browser', () => {
  const holder = globalThis as { window?: unknown };
  let previous: unknown;
  let page: { location: { href: string } };
  beforeEach(() => {
    previous = holder.window;
    page = { location: { href: 'http://127.0.0.1:8081/customerService' } };
    holder.window = page;
  });
  afterEach(() => {
    holder.window = previous;
  });

  it.each([
    ['13959100000', 'tel:13959100000', true],
    ['+86 139-5910-0000', 'tel:+8613959100000', true],
    ['*21*13800000000#', 'http://127.0.0.1:8081/customerService', false],
    ['13959100000;#', 'http://127.0.0.1:8081/customerService', false],
  ])('%p leads the page to %p', async (number, href, opened) => {
    await expect(openDialer(number)).resolves.toBe(opened);
    expect(page.location.href).toBe(href);
  });
});
