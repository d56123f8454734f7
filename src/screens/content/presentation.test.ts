/*
 * Checks the scripts and pages built for the content web view, along with the parser for the
 * height it reports. Generated scripts are run in a Node vm context against a tiny fake page, and
 * the tests look at what they changed, appended or posted. Page rebuilding and height parsing are
 * plain string functions, tested directly.
 */
import vm from 'node:vm';
import {
  afterLoadScript,
  contentPage,
  parseHeightMessage,
  presentationRow,
  styleScript,
  videoPlayerAddress,
  videoWrapperPage,
} from './presentation';
import { VIDEO_HOST_PREFIX } from './settings';

/**
 * The "&amp;" stays encoded throughout: the address is taken and put back as attribute text, never
 * decoded.
 */
const PLAYER = `${VIDEO_HOST_PREFIX}abc123?rel=0&amp;start=10`;

/** Runs a page script against a small stand-in for the page: a body, a head and the app bridge. */
function runInPage(script: string) {
  const posted: string[] = [];
  const appended: { tag: string; attributes: Record<string, string>; textContent?: string }[] = [];
  // Neither this body nor the document below has querySelectorAll, so the readability step of
  // styleScript throws at once and its catch swallows the error. The four body styles are set
  // before that and the height is posted after it, so both can still be checked.
  const body = { style: {} as Record<string, string>, scrollHeight: 1234 };
  const head = { appendChild: (element: (typeof appended)[number]) => void appended.push(element) };
  const document = {
    body,
    head,
    createElement: (tag: string) => {
      const attributes: Record<string, string> = {};
      return { tag, attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
    },
  };
  const window = { ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) } };
  // The script sees only these two objects besides the language's own globals; using any other
  // browser global would throw.
  vm.runInNewContext(script, { document, window });
  return { posted, appended, body };
}

describe('presentation table', () => {
  it.each([
    [false, false, false, '#fff', '#000', '16px'],
    [true, false, false, '#111', '#FFF', '16px'],
    [false, false, true, '#fff', '#000', '32px'],
    [true, false, true, '#111', '#fff', '32px'],
    [false, true, false, '#111', '#FFF', '16px'],
    [false, true, true, '#111', '#fff', '32px'],
  ])('night %s, video %s, larger font %s', (dark, video, larger, backgroundColor, color, fontSize) => {
    // The two video rows pass false for night mode and still expect the dark colours. White is
    // "#FFF" at 16px and "#fff" at 32px, and toEqual compares the strings exactly.
    expect(presentationRow(dark, video, larger)).toEqual({
      backgroundColor,
      color,
      fontSize,
      fontFamily: 'Bitter',
    });
  });

  it('restyles the body in place and reports its height as a whole number', () => {
    const page = runInPage(styleScript(presentationRow(true, false, true)));
    expect(page.body.style).toEqual({
      backgroundColor: '#111',
      color: '#fff',
      fontSize: '32px',
      fontFamily: 'Bitter',
    });
    // The fake scrollHeight of 1234 arrives as text, the form parseHeightMessage accepts.
    expect(page.posted).toEqual(['1234']);
  });
});

describe('after-load script', () => {
  it('links the plain style sheet, adds the reading face and fixes the viewport for a text', () => {
    const { appended } = runInPage(afterLoadScript(false));
    // A link is named by its rel and a meta by its name; the style element has no attributes, so
    // it gives null.
    expect(appended.map((e) => [e.tag, e.attributes.rel ?? e.attributes.name ?? null])).toEqual([
      ['link', 'stylesheet'],
      ['style', null],
      ['meta', 'viewport'],
    ]);
    expect(appended[0]!.attributes.href).toBe('../assets/sem_formatacao.css');
    expect(appended[2]!.attributes.content).toBe(
      'width=device-width, initial-scale=1, maximum-scale=0.99, user-scalable=0',
    );
  });

  it('carries the reading face in the page itself: nothing is asked of a font service', () => {
    const face = runInPage(afterLoadScript(false)).appended.find((e) => e.tag === 'style')?.textContent;
    expect(face).toMatch(
      /^@font-face\{font-family:"Bitter";.*src:url\(data:font\/woff2;base64,[A-Za-z0-9+/]+=*\)/,
    );
    // Looks at the whole script and not just the font face, so a web address in any added element
    // would fail here.
    expect(afterLoadScript(false)).not.toMatch(/https?:/);
  });

  it('gives a video no plain style sheet', () => {
    const { appended } = runInPage(afterLoadScript(true));
    expect(appended.map((e) => e.tag)).toEqual(['style', 'meta']);
  });
});

describe('video pages', () => {
  // The search goes by double-quoted values, not by iframes: in the second case "x" and the other
  // host's address are passed over and the link's href is taken. Single quotes are not seen, so
  // the last case gives null.
  it.each([
    [`<iframe width="560" src="${PLAYER}" frameborder="0"></iframe>`, PLAYER],
    [`<p class="x">a</p><iframe src="https://outro.example/v/1"></iframe><a href="${PLAYER}">`, PLAYER],
    ['<iframe src="https://outro.example/v/1"></iframe>', null],
    [`<iframe src='${PLAYER}'></iframe>`, null],
  ])('%s → %s', (html, address) => {
    expect(videoPlayerAddress(html)).toBe(address);
  });

  it('wraps the player in a page of its own and leaves other pages as they are', () => {
    const wrapped = contentPage(`<h1>Aula</h1><iframe src="${PLAYER}"></iframe>`);
    expect(wrapped).toBe(videoWrapperPage(PLAYER));
    expect(wrapped).toContain(`src="${PLAYER}"`);
    expect(wrapped).toContain('padding-bottom:450px');
    expect(wrapped).toContain('top:-40px');
    expect(wrapped).toMatch(/allowfullscreen="true" webkitallowfullscreen="true" mozallowfullscreen="true"/);
    // Contains an iframe, so it gets past the first check, but no player address is found and the
    // same text comes back.
    const other = '<iframe src="https://outro.example/v/1"></iframe>';
    expect(contentPage(other)).toBe(other);
    expect(contentPage('<p>Texto</p>')).toBe('<p>Texto</p>');
  });
});

describe('height message', () => {
  // Space around the digits is allowed. A fraction is refused and not cut down to 812, and the
  // number 812 is refused because only strings are parsed.
  it.each([
    ['812', 812],
    [' 640\n', 640],
    ['0', 0],
    ['812.5', null],
    ['-3', null],
    ['12px', null],
    ['', null],
    ['{"height":812}', null],
    [812, null],
  ])('%j → %j', (data, height) => {
    expect(parseHeightMessage(data)).toBe(height);
  });
});
