/**
 * @jest-environment jsdom
 */
// The web build's keyboard handling of the layers, on a real document.
import { listenForEscape } from './escapeKey.web';
import { enterLayer, setLayersBehind } from './layerFocus.web';

// jsdom lays nothing out: every element counts as drawn unless it is display:none.
beforeAll(() => {
  // The focus code skips elements without client rects, so jsdom's empty lists would leave it no
  // control to focus.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    // closest starts at the element itself, so both a hidden element and anything inside one count
    // as not drawn. The match is on the attribute's text, so markup here must write "display:
    // none" with the space.
    const hidden = this.closest('[style*="display: none"]') !== null;
    return (hidden ? [] : [{}]) as unknown as DOMRectList;
  });
});

/**
 * Replaces the whole body, so ids need to be unique only within one test. Listeners on the
 * document survive this, which is why each test calls its own leave or stop.
 */
function page(html: string) {
  document.body.innerHTML = html;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return $;
}

function key(init: KeyboardEventInit & { keyCode?: number }, target: Element = document.body) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // in every check. Dispatch is synchronous, so the returned event already shows what the handlers
  // did.
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // Set on the event object itself, so the handler reads exactly this value.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode });
  target.dispatchEvent(e);
  return e;
}

const focused = () => document.activeElement?.id;

/**
 * Only field, cancel and ok can be reached by Tab, in that order. The hidden, the disabled and the
 * tabindex -1 elements are there to be passed over.
 */
const SCREEN_AND_LAYER = `
  <div id="stack"><button id="opener">昵称</button><button id="other">性别</button></div>
  <div id="layer" role="dialog">
    <textarea id="field"></textarea>
    <button id="hidden" style="display: none">隐藏</button>
    <button id="disabled" disabled>禁用</button>
    <div id="skipped" tabindex="-1">不在顺序中</div>
    <button id="cancel">取消</button><button id="ok">确定</button>
  </div>`;

describe('a layer holding the focus on the web build', () => {
  // The covered element is kept in the module, so it would otherwise carry over into the next
  // test.
  afterEach(() => setLayersBehind(null));

  it('takes the focus on its first control, keeps Tab inside both ways, and gives it back', () => {
    const $ = page(SCREEN_AND_LAYER);
    setLayersBehind($('stack'));
    $('opener').focus();

    const leave = enterLayer($('layer'));
    expect(focused()).toBe('field');
    expect($('stack').hasAttribute('inert')).toBe(true);

    const order: (string | undefined)[] = [];
    // Four presses for three controls, so that the run passes the end once and goes on.
    for (let i = 0; i < 4; i++) {
      // The browser moves on by itself inside; only the wrap at either end is the layer's.
      const at = document.activeElement!;
      // A dispatched Tab moves no focus by itself, so the test plays the browser's part whenever
      // the layer has not prevented the key.
      const e = key({ key: 'Tab' }, at);
      if (!e.defaultPrevented) {
        const next = { field: 'cancel', cancel: 'ok' }[at.id as 'field' | 'cancel'];
        $(next).focus();
      }
      order.push(focused());
    }
    // From field the test moves to cancel and then ok. At ok, index 2 of 3, the layer wraps to
    // field, and the fourth press moves on to cancel.
    expect(order).toEqual(['cancel', 'ok', 'field', 'cancel']);

    $('field').focus();
    // Field is at index 0, where Shift+Tab wraps back to the last control.
    expect(key({ key: 'Tab', shiftKey: true }, $('field')).defaultPrevented).toBe(true);
    expect(focused()).toBe('ok');

    // The stack has to lose inert before the focus goes back, because leaving skips an opener that
    // sits inside an inert element.
    leave();
    expect($('stack').hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('opener');
    // No layer: Tab is the browser's again.
    expect(key({ key: 'Tab' }, $('opener')).defaultPrevented).toBe(false);
  });

  it('focuses the layer itself when it holds nothing to operate', () => {
    const $ = page('<button id="opener">看图</button><div id="layer">图片</div>');
    $('opener').focus();
    const leave = enterLayer($('layer'));
    expect(focused()).toBe('layer');
    // The value -1 lets a script focus the plain div without adding it to the Tab order.
    expect($('layer').getAttribute('tabindex')).toBe('-1');
    // With no control to go to, Tab is swallowed, so the focus cannot slip out to the page.
    expect(key({ key: 'Tab' }, $('layer')).defaultPrevented).toBe(true);
    leave();
    expect(focused()).toBe('opener');
  });

  it('stacks: the upper layer traps Tab; closing it returns to its opener in the lower one', () => {
    const $ = page(`
      <div id="stack"><button id="opener">评价</button></div>
      <div id="lower"><button id="pick">选择</button><button id="send">提交</button></div>
      <div id="upper"><button id="a">甲</button><button id="b">乙</button></div>`);
    setLayersBehind($('stack'));
    $('opener').focus();
    const leaveLower = enterLayer($('lower'));
    // Whatever has the focus when the upper layer opens is recorded as its opener, so this decides
    // where closing it returns to.
    $('pick').focus();
    const leaveUpper = enterLayer($('upper'));
    expect(focused()).toBe('a');
    $('b').focus();
    key({ key: 'Tab' }, $('b'));
    expect(focused()).toBe('a');

    leaveUpper();
    expect(focused()).toBe('pick');
    // One layer is still held, and the stack is released only when the last one leaves.
    expect($('stack').hasAttribute('inert')).toBe(true);
    leaveLower();
    expect(focused()).toBe('opener');
    expect($('stack').hasAttribute('inert')).toBe(false);
  });

  it('leaves the focus alone when it has moved on, and skips an opener that is gone', () => {
    const $ = page(`
      <div id="stack"><button id="opener">昵称</button><button id="other">性别</button></div>
      <div id="layer"><button id="ok">确定</button></div>`);
    $('opener').focus();
    let leave = enterLayer($('layer'));
    // The focus now lies outside the layer, so leaving does not count it as lost and the recorded
    // opener is not used.
    $('other').focus();
    leave();
    expect(focused()).toBe('other');

    $('opener').focus();
    leave = enterLayer($('layer'));
    // A removed opener is no longer connected and no other layer is held, so leaving just blurs
    // the ok button and the body becomes active.
    $('opener').remove();
    leave();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('Escape on the web build', () => {
  // The last column says whether the key reaches onEscape, and so whether its default is
  // prevented.
  it.each([
    ['closes the top layer from the page', {}, true],
    ['closes it from a text field that keeps its keys to itself', { fromField: true }, true],
    ['is the field’s while an input method composes', { isComposing: true }, false],
    ['is the field’s while an input method composes (keyCode 229)', { keyCode: 229 }, false],
  ])('%s', (_case, init, closes) => {
    const $ = page('<div id="root"><input id="field" /></div>');
    // React's root listener: the text field stops its key events there.
    $('root').addEventListener('keydown', (e) => e.stopPropagation());
    // Returning true reports that a layer was closed, which is what makes the listener prevent the
    // default.
    const onEscape = jest.fn(() => true);
    const stop = listenForEscape(onEscape);
    // fromField only picks the target; the remaining members go into the event.
    const { fromField, ...event } = init as { fromField?: boolean } & KeyboardEventInit;
    const e = key({ key: 'Escape', ...event }, fromField ? $('field') : document.body);
    // A listener left on the document would run first in a later case and prevent the default, and
    // the new listener ignores an Escape already prevented.
    stop();
    expect(onEscape).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(e.defaultPrevented).toBe(closes);
  });
});
