/** Web pages open in a new tab; mail and store links go through the browser's own handlers. */
export async function openURL(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
  } else {
    window.location.href = url;
  }
}
