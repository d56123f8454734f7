/**
 * The browser's web view is a sandboxed frame without the app's origin, so a page cannot reach the app's
 * storage or session. The app talks to it only through messages: a small bridge placed at the top of the
 * page gives it `window.ReactNativeWebView.postMessage`, reports the end of the page's load and runs the
 * scripts the app sends. (The frame element's own load event also fires for the empty document a frame
 * starts with, so it cannot tell when the page itself has loaded.)
 */

export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

/** What the frame posts to the app: a text of the page, or the end of the page's load. */
export type FrameMessage = { channel: string; data: string } | { channel: string; loaded: true };

/** What the app posts to the frame. */
export interface FrameScript {
  channel: string;
  script: string;
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function bridgeScript(channel: string): string {
  return `<script>(function () {
  var app = window.parent;
  var channel = ${JSON.stringify(channel)};
  window.ReactNativeWebView = {
    postMessage: function (data) { app.postMessage({ channel: channel, data: String(data) }, '*'); }
  };
  window.addEventListener('load', function () { app.postMessage({ channel: channel, loaded: true }, '*'); });
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== app || !message || message.channel !== channel) return;
    if (typeof message.script === 'string') (0, eval)(message.script);
  });
})();</script>`;
}

/**
 * The page text with the bridge (and a base address for its relative links) in front of everything but
 * the doctype, which must stay first or the page would be laid out in quirks mode.
 */
export function framedDocument(html: string, channel: string, baseUrl?: string): string {
  const head = (baseUrl ? `<base href="${attributeText(baseUrl)}">` : '') + bridgeScript(channel);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + head + html.slice(doctype[0].length) : head + html;
}

export function isFrameMessage(value: unknown, channel: string): value is FrameMessage {
  const message = value as { channel?: unknown; data?: unknown; loaded?: unknown } | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.channel === channel &&
    (typeof message.data === 'string' || message.loaded === true)
  );
}

/** Hands a script to the frame's bridge, which runs it in the page. */
export function postScript(frame: HTMLIFrameElement | null, channel: string, script: string): void {
  const message: FrameScript = { channel, script };
  frame?.contentWindow?.postMessage(message, '*');
}
