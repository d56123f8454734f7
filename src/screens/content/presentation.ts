import { FOLDED_LETTERS } from '../../database/searchText';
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

/**
 * Run after the body is restyled. The page's own boxes keep their colours (a white card in a mind map, a
 * tinted table head), so the body's new text colour may now fall on a background it does not read on.
 * Every text whose contrast with what lies behind it is below 4.5:1 (3:1 for large text) is moved towards
 * black or white, whichever reads on that background, by the least step that passes; the colours it had
 * are put back before each restyle. On a dark page pictures get a white ground, so dark ink drawn on a
 * transparent picture (a formula) stays visible.
 */
const KEEP_READABLE = `
  var MARK = 'data-quibo-cor';
  document.querySelectorAll('[' + MARK + ']').forEach(function (el) {
    var saved = el.getAttribute(MARK);
    var cut = saved.lastIndexOf('|');
    el.style.setProperty('color', saved.slice(0, cut), saved.slice(cut + 1));
    el.removeAttribute(MARK);
  });
  function parse(text) {
    var m = /rgba?\\(([^)]*)\\)/.exec(text || '');
    if (!m) return null;
    var p = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(parseFloat);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  }
  function channel(c) {
    c = c / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  function luminance(c) {
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  }
  function contrast(a, b) {
    var x = luminance(a), y = luminance(b);
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  }
  function over(top, under) {
    var a = top[3];
    return [0, 1, 2].map(function (i) { return top[i] * a + under[i] * (1 - a); }).concat([1]);
  }
  function backdrop(el) {
    var layers = [];
    for (var node = el; node && node.nodeType === 1; node = node.parentElement) {
      var style = getComputedStyle(node);
      if (style.backgroundImage && style.backgroundImage !== 'none') return null;
      var colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    var result = [255, 255, 255, 1];
    for (var i = layers.length - 1; i >= 0; i--) result = over(layers[i], result);
    return result;
  }
  function ownText(el) {
    for (var child = el.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3 && child.nodeValue.trim()) return true;
    }
    return false;
  }
  var SKIP = { SCRIPT: 1, STYLE: 1, NOSCRIPT: 1, TEMPLATE: 1, svg: 1 };
  [body].concat(Array.prototype.slice.call(body.querySelectorAll('*'))).forEach(function (el) {
    if (SKIP[el.tagName] || el.closest('svg') || !ownText(el)) return;
    var style = getComputedStyle(el);
    var ink = parse(style.color);
    var ground = backdrop(el);
    if (!ink || !ground || ink[3] === 0) return;
    ink = over(ink, ground);
    var size = parseFloat(style.fontSize);
    var large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700);
    var least = large ? 3 : 4.5;
    if (contrast(ink, ground) >= least) return;
    var target = luminance(ground) > 0.179 ? [0, 0, 0, 1] : [255, 255, 255, 1];
    var fixed = target;
    for (var t = 0.1; t < 1; t += 0.1) {
      var mixed = [0, 1, 2].map(function (i) { return Math.round(ink[i] * (1 - t) + target[i] * t); }).concat([1]);
      if (contrast(mixed, ground) >= least) { fixed = mixed; break; }
    }
    el.setAttribute(MARK, el.style.getPropertyValue('color') + '|' + el.style.getPropertyPriority('color'));
    el.style.setProperty('color', 'rgb(' + fixed.slice(0, 3).join(',') + ')', 'important');
  });
  var sheet = document.getElementById('quibo-legivel');
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'quibo-legivel';
    (document.head || document.documentElement).appendChild(sheet);
  }
  var page = backdrop(body);
  sheet.textContent = page && luminance(page) <= 0.179 ? 'img{background-color:#fff}' : '';
`;

/** Restyles the page body in place, keeps every text readable, then reports the body's height to the app. */
export function styleScript(row: PresentationRow): string {
  return `(function () {
  var body = document.body;
  if (!body) return;
  body.style.backgroundColor = ${JSON.stringify(row.backgroundColor)};
  body.style.color = ${JSON.stringify(row.color)};
  body.style.fontSize = ${JSON.stringify(row.fontSize)};
  body.style.fontFamily = ${JSON.stringify(row.fontFamily)};
  try {${KEEP_READABLE}} catch (error) {}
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

/** Shown in the player's place while the video host cannot be reached. */
export const VIDEO_OFFLINE_NOTICE = 'Este vídeo precisa de internet. Conecte-se para assistir.';

/**
 * Without a connection the player's frame would show the browser's error page. The player stays hidden
 * until its host answers; while the device is offline, or the host cannot be reached, the notice shows in
 * its place, and the player comes back when the connection does.
 */
const PLAYER_WATCH = `<script>(function () {
  var player = document.getElementById('quibo-player');
  var notice = document.getElementById('quibo-sem-internet');
  var address = player.src;
  var tries = 0;
  function show(online) {
    notice.style.display = online ? 'none' : 'flex';
    player.style.visibility = online ? 'visible' : 'hidden';
  }
  function probe() {
    var attempt = ++tries;
    if (navigator.onLine === false) return show(false);
    fetch(address, { mode: 'no-cors', cache: 'no-store' }).then(
      function () { if (attempt === tries) show(true); },
      function () { if (attempt === tries) show(false); }
    );
  }
  window.addEventListener('offline', function () { tries++; show(false); });
  window.addEventListener('online', function () {
    if (player.style.visibility !== 'visible') player.src = address;
    probe();
  });
  probe();
})();</script>`;

/**
 * A full-width player 450 px high; the frame is lifted 40 px to hide the player's title strip. The address
 * is attribute text as it stood between double quotes in the content's HTML, so it goes in unchanged.
 */
export function videoWrapperPage(playerAddress: string): string {
  return (
    '<html><head></head><body style="margin:0;padding:0;">' +
    '<div style="position:relative;width:100%;height:0;padding-bottom:450px;">' +
    `<iframe id="quibo-player" title="Vídeo" src="${playerAddress}" allowfullscreen="true" ` +
    'webkitallowfullscreen="true" ' +
    'mozallowfullscreen="true" frameborder="0" ' +
    'style="position:absolute;left:0;top:-40px;width:100%;height:100%;border:0;overflow:hidden;' +
    'visibility:hidden;">' +
    '</iframe>' +
    '<p id="quibo-sem-internet" role="status" style="display:none;position:absolute;inset:0;margin:0;' +
    'padding:0 24px;align-items:center;justify-content:center;text-align:center;color:#fff;' +
    `font:16px/1.5 sans-serif;">${VIDEO_OFFLINE_NOTICE}</p>` +
    `</div>${PLAYER_WATCH}</body></html>`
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

/** What the page says where the first marked word is: "mark:" and its distance from the page's top. */
const MARK_MESSAGE = 'mark:';

/**
 * Marks the searched words on the page, as the search finds them: case and accents aside, a word that
 * begins with a searched one (a one-letter one only as the whole word). Then the page tells the app how
 * far down the first of them is, or, when it scrolls by itself (a mind map), brings it into view.
 */
export function highlightScript(words: readonly string[], scrollsItself: boolean): string {
  return `(function () {
  var words = ${JSON.stringify(words)};
  var folds = {};
  ${JSON.stringify(FOLDED_LETTERS)}.forEach(function (pair) { folds[pair[0]] = pair[1]; });
  function fold(text) {
    return text.replace(/[\\s\\S]/g, function (c) { return folds[c] || (c >= 'A' && c <= 'Z' ? c.toLowerCase() : c); });
  }
  function matches(word) {
    return words.some(function (q) { return q.length === 1 ? word === q : word.indexOf(q) === 0; });
  }
  var body = document.body;
  if (!body || words.length === 0) return;
  var walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT, {
    acceptNode: function (node) {
      var parent = node.parentNode;
      return parent && /^(SCRIPT|STYLE|NOSCRIPT|MARK)$/.test(parent.nodeName)
        ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT;
    },
  });
  var texts = [];
  while (walker.nextNode()) texts.push(walker.currentNode);
  var first = null;
  texts.forEach(function (node) {
    var text = node.nodeValue;
    var folded = fold(text);
    var found = [];
    var word = /[\\p{L}\\p{N}]+/gu;
    for (var m = word.exec(folded); m; m = word.exec(folded)) {
      if (matches(m[0])) found.push([m.index, m.index + m[0].length]);
    }
    // From the end, so that the positions before each cut stay right; the last made is the earliest.
    for (var i = found.length - 1; i >= 0; i--) {
      var match = node.splitText(found[i][0]);
      match.splitText(found[i][1] - found[i][0]);
      var mark = document.createElement('mark');
      mark.className = 'quibo-busca';
      mark.style.cssText = 'background-color:#FFD54F;color:#000;border-radius:2px';
      match.parentNode.replaceChild(mark, match);
      mark.appendChild(match);
      if (i === 0 && !first) first = mark;
    }
  });
  if (!first) return;
  if (${scrollsItself}) first.scrollIntoView({ block: 'center' });
  else window.ReactNativeWebView.postMessage('${MARK_MESSAGE}' + Math.round(first.getBoundingClientRect().top + window.scrollY));
})();
true;`;
}

/** Where the page put its first marked word, or null for any other message. */
export function parseMarkMessage(data: unknown): number | null {
  if (typeof data !== 'string' || !data.startsWith(MARK_MESSAGE)) return null;
  const top = Number.parseInt(data.slice(MARK_MESSAGE.length), 10);
  return Number.isFinite(top) ? top : null;
}

/** The page reports its height as a whole number of CSS pixels; any other message is not a height. */
export function parseHeightMessage(data: unknown): number | null {
  if (typeof data !== 'string' || !/^\s*\d+\s*$/.test(data)) return null;
  return Number.parseInt(data, 10);
}
