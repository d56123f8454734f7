import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { WebView } from './WebFrame';

interface FakeFrame {
  /** The document the element was made with. */
  madeFor: string | undefined;
  contentWindow: { postMessage: jest.Mock };
}

/** Frame elements as the renderer makes them, each remembering the document it was made with. */
function frameMaker() {
  const made: FakeFrame[] = [];
  const createNodeMock = (element: ReactElement): FakeFrame => {
    const { srcDoc, src } = element.props as { srcDoc?: string; src?: string };
    const frame = { madeFor: srcDoc ?? src, contentWindow: { postMessage: jest.fn() } };
    made.push(frame);
    return frame;
  };
  return { made, createNodeMock };
}

/**
 * The app's window as the frames post to it (the test environment's window has no events; each test file
 * has a window of its own).
 */
const appWindow = new EventTarget();
window.addEventListener = appWindow.addEventListener.bind(appWindow) as typeof window.addEventListener;
window.removeEventListener = appWindow.removeEventListener.bind(
  appWindow,
) as typeof window.removeEventListener;

/** A message from one frame to the app. */
function post(frame: FakeFrame, data: unknown): void {
  const event = Object.assign(new Event('message'), { source: frame.contentWindow, data });
  act(() => void appWindow.dispatchEvent(event));
}

const channelOf = (frame: FakeFrame): string => /var channel = "([^"]+)"/.exec(frame.madeFor ?? '')![1]!;
const shownDocument = (): unknown => screen.UNSAFE_root.findByType('iframe').props.srcDoc;

describe('the web view in a browser', () => {
  it('shows a page that replaces another in a frame made for it, and keeps that frame while the page stays', () => {
    const { made, createNodeMock } = frameMaker();
    // The empty page stands while the file is read; the text follows a moment later, the first page
    // possibly still loading.
    const { rerender } = render(<WebView source={{ html: '' }} />, { createNodeMock });
    rerender(<WebView source={{ html: '<p>Enunciado</p>' }} />);
    expect(made).toHaveLength(2);
    expect(made[1]!.madeFor).toContain('<p>Enunciado</p>');
    expect(shownDocument()).toBe(made[1]!.madeFor);

    // A source equal to the one shown is no new page: nothing is loaded again.
    rerender(<WebView source={{ html: '<p>Enunciado</p>' }} scrollEnabled={false} />);
    expect(made).toHaveLength(2);
  });

  it('talks with the frame of the page shown, not with the one it replaced', () => {
    const { made, createNodeMock } = frameMaker();
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    const props = { injectedJavaScript: 'medir();', onMessage, onLoadEnd };
    const { rerender } = render(<WebView source={{ html: '' }} {...props} />, { createNodeMock });
    rerender(<WebView source={{ html: '<p>Enunciado</p>' }} {...props} />);
    const [replaced, shown] = made as [FakeFrame, FakeFrame];
    const channel = channelOf(shown);
    expect(channelOf(replaced)).toBe(channel);

    post(replaced, { channel, loaded: true });
    post(replaced, { channel, data: '120' });
    expect(onLoadEnd).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();

    post(shown, { channel, loaded: true });
    expect(shown.contentWindow.postMessage).toHaveBeenCalledWith({ channel, script: 'medir();' }, '*');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    post(shown, { channel, data: '912' });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '912' } });
    expect(replaced.contentWindow.postMessage).not.toHaveBeenCalled();
  });
});
