/*
 * Checks how page text is assembled for the frame and which messages the app accepts from it. The
 * first group compares the start and the end of the built text, the next one looks at the address
 * and channel written into it, and the last feeds the message guard both valid and malformed
 * values.
 */
import { framedDocument, isFrameMessage } from './frame';

describe('framed document', () => {
  it.each([
    ['<!DOCTYPE html><html><body>a</body></html>', /^<!DOCTYPE html><base href="https:\/\/h\/x\/"><script>/],
    ['  <!doctype html>\n<p>a</p>', /^ {2}<!doctype html><base /],
    ['<p>sem doctype</p>', /^<base href="https:\/\/h\/x\/"><script>/],
  ])('keeps the doctype first and puts the base and the bridge before the page: %j', (html, start) => {
    const framed = framedDocument(html, 'c1', 'https://h/x/');
    expect(framed).toMatch(start);
    // The page minus its doctype must survive unchanged at the end; `<p>sem doctype</p>` has none
    // and is expected whole.
    expect(framed.endsWith(html.replace(/^\s*<!doctype[^>]*>/i, ''))).toBe(true);
  });

  it('escapes the base address and names its channel in the bridge', () => {
    const framed = framedDocument('<p>a</p>', 'canal-7', 'https://h/a"b<c>');
    expect(framed).toContain('<base href="https://h/a&quot;b&lt;c&gt;">');
    expect(framed).toContain('var channel = "canal-7";');
    expect(framedDocument('<p>a</p>', 'c')).not.toContain('<base');
  });

  it('accepts only messages of its own channel that carry a text or the end of a load', () => {
    expect(isFrameMessage({ channel: 'c', data: '812' }, 'c')).toBe(true);
    expect(isFrameMessage({ channel: 'c', loaded: true }, 'c')).toBe(true);
    expect(isFrameMessage({ channel: 'outro', data: '812' }, 'c')).toBe(false);
    // The right channel is not enough: the number 812 is refused where the text `812` passes.
    expect(isFrameMessage({ channel: 'c', data: 812 }, 'c')).toBe(false);
    expect(isFrameMessage('812', 'c')).toBe(false);
    expect(isFrameMessage(null, 'c')).toBe(false);
  });
});
