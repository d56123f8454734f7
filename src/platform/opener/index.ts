/** Node: addresses are recorded instead of opened. */
export const openedUrls: string[] = [];

export async function openURL(url: string): Promise<void> {
  openedUrls.push(url);
}
