import { canFrame, FRAME_SANDBOX } from './webPage.web';

describe('the web build frame', () => {
  it.each([
    ['https://example.org/privacy.html', true],
    ['HTTPS://example.org/', true],
    ['http://127.0.0.1:9443/privacy.html', true],
    ['http://localhost:8081/privacy.html', true],
    ['http://[::1]:9443/privacy.html', true],
    ['http://example.org/privacy.html', false],
    ['http://127.0.0.1.example.org/', false],
    ['http://localhost@example.org/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.org/privacy.html', false],
    ['', false],
  ])('%p may be framed: %p', (url, allowed) => {
    expect(canFrame(url)).toBe(allowed);
  });

  it('lets scripts run only in an origin of their own', () => {
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });
});
