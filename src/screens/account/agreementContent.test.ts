import { textContent } from 'domutils';

import { agreementDocument, openableLink } from './agreementContent';

describe('agreementDocument', () => {
  it.each([
    // Whitespace before the script once let its text through the renderer's own filter.
    ['<p>甲</p>\n<script>steal()</script>\n<p>乙</p>', '甲乙'],
    ['<SCRIPT type="text/javascript">x()</SCRIPT><p>甲</p>', '甲'],
    ['<p>甲<script>x()</script>乙</p>', '甲乙'],
    ['<style>p{color:red}</style><p>甲</p>', '甲'],
    ['<iframe src="https://x.test"></iframe><object data="x"></object><p>甲</p>', '甲'],
    ['<img src="https://x.test/a.png" onerror="x()"><p>甲</p>', '甲'],
    ['<form><input value="x"><button>提交</button></form><p>甲</p>', '甲'],
    ['<svg><script>x()</script></svg><p>甲</p>', '甲'],
    ['<div><noscript>无脚本</noscript><template>模板</template>甲</div>', '甲'],
  ])('%s reads %s', (html, text) => {
    expect(textContent(agreementDocument(html)).replace(/\s+/g, '')).toBe(text);
  });

  it('keeps headings, lists and links', () => {
    const doc = agreementDocument(
      '<h3>一</h3><ol><li>二</li></ol><a href="https://x.test/p">三</a>',
    );
    expect(textContent(doc)).toBe('一二三');
  });
});

describe('openableLink', () => {
  it.each([
    ['https://example.test/privacy.html', 'https://example.test/privacy.html'],
    [' http://127.0.0.1:9443/privacy.html ', 'http://127.0.0.1:9443/privacy.html'],
    // Read on the way and open to change: plain HTTP only on this machine.
    ['http://evil.example/privacy.html', null],
    ['http://www.example.test/privacy.html', null],
    ['https://example.test/privacy policy.html', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>x()</script>', null],
    ['intent://scan/#Intent;end', null],
    ['file:///etc/passwd', null],
    ['/privacy.html', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
