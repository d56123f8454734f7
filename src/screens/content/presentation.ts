import readingFont from './readingFont.json';
import { CONTENT_STYLESHEET, VIDEO_HOST_PREFIX } from './settings';

export interface PresentationRow {
  backgroundColor: string;
  color: string;
  fontSize: string;
  fontFamily: string;
}

const FAMILY = readingFont.family;

/**
 * The reading face, shipped with the app as a data address: the page never asks a font service, so it looks
 * the same online and offline, also in the browser, whose page frame can reach no file of the app.
 */
const READING_FONT_FACE =
  `@font-face{font-family:${JSON.stringify(FAMILY)};font-style:normal;font-weight:400;` +
  `font-display:block;src:url(data:font/woff2;base64,${readingFont.woff2}) format("woff2")}`;

/** Body styles by (night mode or video, larger font). */
const TABLE: Record<'day' | 'night', Record<'normal' | 'large', PresentationRow>> = {
  day: {
    normal: { backgroundColor: '#fff', color: '#000', fontSize: '16px', fontFamily: FAMILY },
    large: { backgroundColor: '#fff', color: '#000', fontSize: '32px', fontFamily: FAMILY },
  },
  night: {
    normal: { backgroundColor: '#111', color: '#FFF', fontSize: '16px', fontFamily: FAMILY },
    large: { backgroundColor: '#111', color: '#fff', fontSize: '32px', fontFamily: FAMILY },
  },
};

/** A video is always shown dark. */
export function presentationRow(darkMode: boolean, isVideo: boolean, largerFont: boolean): PresentationRow {
  return TABLE[darkMode || isVideo ? 'night' : 'day'][largerFont ? 'large' : 'normal'];
}

/** Restyles the page body in place, then reports the body's height to the app. */
export function styleScript(row: PresentationRow): string {
  return `(function () {
  var body = document.body;
  if (!body) return;
  body.style.backgroundColor = ${JSON.stringify(row.backgroundColor)};
  body.style.color = ${JSON.stringify(row.color)};
  body.style.fontSize = ${JSON.stringify(row.fontSize)};
  body.style.fontFamily = ${JSON.stringify(row.fontFamily)};
  window.ReactNativeWebView.postMessage(String(body.scrollHeight));
})();
true;`;
}

type HeadElement = { tag: 'link' | 'meta' | 'style'; attributes: Record<string, string>; text?: string };

function headElements(isVideo: boolean): HeadElement[] {
  return [
    ...(isVideo
      ? []
      : [{ tag: 'link' as const, attributes: { rel: 'stylesheet', href: CONTENT_STYLESHEET } }]),
    { tag: 'style', attributes: {}, text: READING_FONT_FACE },
    {
      tag: 'meta',
      attributes: {
        name: 'viewport',
        content: 'width=device-width, initial-scale=1, maximum-scale=0.99, user-scalable=0',
      },
    },
  ];
}

/** Run after every page load: style sheets, the "Bitter" font and a fixed, unzoomable viewport. */
export function afterLoadScript(isVideo: boolean): string {
  return `(function () {
  var head = document.head || document.documentElement;
  ${JSON.stringify(headElements(isVideo))}.forEach(function (item) {
    var element = document.createElement(item.tag);
    Object.keys(item.attributes).forEach(function (name) {
      element.setAttribute(name, item.attributes[name]);
    });
    if (item.text) element.textContent = item.text;
    head.appendChild(element);
  });
})();
true;`;
}

/** The first double-quoted value of the page that is an address of the video host, if any. */
export function videoPlayerAddress(html: string): string | null {
  for (const match of html.matchAll(/"([^"]*)"/g)) {
    const value = match[1]!;
    if (value.startsWith(VIDEO_HOST_PREFIX)) return value;
  }
  return null;
}

/**
 * A full-width player 450 px high; the frame is lifted 40 px to hide the player's title strip. The address
 * is attribute text as it stood between double quotes in the content's HTML, so it goes in unchanged.
 */
export function videoWrapperPage(playerAddress: string): string {
  return (
    '<html><head></head><body style="margin:0;padding:0;">' +
    '<div style="position:relative;width:100%;height:0;padding-bottom:450px;">' +
    `<iframe src="${playerAddress}" allowfullscreen="true" webkitallowfullscreen="true" ` +
    'mozallowfullscreen="true" frameborder="0" ' +
    'style="position:absolute;left:0;top:-40px;width:100%;height:100%;border:0;overflow:hidden;">' +
    '</iframe></div></body></html>'
  );
}

/**
 * What the content file becomes in the web view: a page with an embedded player is rebuilt around the
 * player; every other page (also one whose frame points elsewhere) is shown as it is.
 */
export function contentPage(html: string): string {
  if (!html.includes('iframe')) return html;
  const player = videoPlayerAddress(html);
  return player === null ? html : videoWrapperPage(player);
}

/** The page reports its height as a whole number of CSS pixels; any other message is not a height. */
export function parseHeightMessage(data: unknown): number | null {
  if (typeof data !== 'string' || !/^\s*\d+\s*$/.test(data)) return null;
  return Number.parseInt(data, 10);
}
