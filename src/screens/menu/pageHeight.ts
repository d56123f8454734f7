/** Posts the page's full height to the app; the About page then writes the app version into #version. */
export function heightScript(versionText?: string): string {
  const version =
    versionText === undefined
      ? ''
      : `var v = document.getElementById('version'); if (v) { v.innerText = ${JSON.stringify(versionText)}; }`;
  return `(function () {
  window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));
  ${version}
})(); true;`;
}

/** The height the page reported, or null for a message that is not a whole number. */
export function reportedHeight(message: string): number | null {
  const height = Number.parseInt(message, 10);
  return Number.isFinite(height) && height >= 0 ? height : null;
}
