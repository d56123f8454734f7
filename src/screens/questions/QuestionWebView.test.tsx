/*
 * Checks how the frame's height follows the messages of its page, which the test posts by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lastWebView } from '@platform/webview';
import { QuestionWebView } from './QuestionWebView';

/**
 * The box's style is an array, so it is flattened before the height is read.
 */
const frameHeight = () =>
  StyleSheet.flatten(screen.getByTestId('question-frame', { includeHiddenElements: true }).props.style)
    .height;

describe('a question file frame', () => {
  it('grows to the height its page reports, never below 300, and starts again for another page', () => {
    const first = { html: '<p>Enunciado com um cartaz</p>' };
    const { rerender } = render(<QuestionWebView source={first} accessibilityLabel="Enunciado da questão" />);
    expect(frameHeight()).toBe(300);
    // The page measures itself after it has loaded.
    expect(lastWebView().props.injectedJavaScript).toContain('scrollHeight');

    act(() => lastWebView().postMessage('912'));
    expect(frameHeight()).toBe(912);
    act(() => lastWebView().postMessage('120'));
    expect(frameHeight()).toBe(300);
    // Text that is no number is dropped: the report of 120 stands, and the frame stays at 300.
    act(() => lastWebView().postMessage('não é uma altura'));
    expect(frameHeight()).toBe(300);

    act(() => lastWebView().postMessage('700'));
    // The 700 belongs to the first source object, so a new object falls back to 300.
    rerender(<QuestionWebView source={{ html: '<p>Outra</p>' }} accessibilityLabel="Enunciado da questão" />);
    expect(frameHeight()).toBe(300);
  });
});
