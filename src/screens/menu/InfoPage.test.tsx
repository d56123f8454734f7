import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setNodeDevice, type PlatformName } from '@platform/device';
import { setNodeFolders } from '@platform/files';
import { lastWebView, mountedWebViews } from '@platform/webview';
import { settle } from '../../../test/settle';
import { About } from './About';
import { Bibliografia } from './Bibliografia';
import { FaleConosco } from './FaleConosco';

const Stack = createNativeStackNavigator();
let documents: string;
let bundle: string;

/**
 * Creates the parent folders first, because the temporary roots start empty and paths such as
 * "documentos/contato.html" lie one level down.
 */
function write(root: string, relative: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  fs.writeFileSync(path.join(root, relative), text);
}

/**
 * The page is the only screen of a stack whose own header is hidden, so a title found by its text
 * was drawn by the page and not by the navigator.
 */
function show(name: string, Screen: () => React.JSX.Element) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Must come before a page is rendered: a timer started on the real clock would not answer to
  // advanceTimersByTimeAsync.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-docs-'));
  bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bundle-'));
  // The bundle folder is left empty here, so a test that wants a packaged page has to write it
  // itself. The downloaded About and contact pages exist in every test; a bibliography does not.
  setNodeFolders({ documents, bundle });
  write(documents, 'documentos/sobre-nos.html', '<p>baixada</p>');
  write(documents, 'documentos/contato.html', '<p>contato baixado</p>');
});

afterEach(() => jest.useRealTimers());

describe('information pages', () => {
  // Each row gives the platform, the packaged file's path inside the bundle folder and the end of
  // the expected address: Android reads from the top of its assets, iOS from "conteudos/".
  it.each<[PlatformName, string, string]>([
    ['android', 'sobre-nos.html', 'file:///android_asset/sobre-nos.html'],
    ['ios', 'conteudos/sobre-nos.html', 'conteudos/sobre-nos.html'],
  ])('on %s the packaged About page wins over the downloaded one', async (platform, packaged, address) => {
    setNodeDevice({ platform });
    write(bundle, packaged, '<p>empacotada</p>');
    show('Sobre o Quibo App', About);
    await settle();
    const uri = (lastWebView().props.source as { uri: string }).uri;
    // Only the end is compared, since the iOS address may begin with the temporary folder, whose
    // name differs in each run.
    expect(uri.endsWith(address)).toBe(true);
    expect(screen.getByText('Sobre o Quibo App')).toBeTruthy();
  });

  it('shows the downloaded contact page as inline HTML when nothing is packaged', async () => {
    setNodeDevice({ platform: 'ios' });
    show('Fale Conosco', FaleConosco);
    await settle();
    expect(lastWebView().props.source).toEqual({ html: '<p>contato baixado</p>' });
  });

  it('without a downloaded bibliography shows only the title bar', async () => {
    // spyOn on a method that is already spied returns the existing spy, so this is the silent one
    // from beforeEach, with its calls.
    const log = jest.spyOn(console, 'log');
    show('Bibliografia', Bibliografia);
    await settle();
    // With neither copy at hand infoPageSource logs the missing path and returns null, hence no
    // web view below.
    expect(log.mock.calls.some((call) => String(call[0]).includes('bibliografia.html'))).toBe(true);
    expect(mountedWebViews()).toHaveLength(0);
    expect(screen.getByText('Bibliografia')).toBeTruthy();
  });

  it('measures the About page a second after it loads, writes the version and grows to the height plus 40', async () => {
    setNodeDevice({ platform: 'android' });
    show('Sobre o Quibo App', About);
    await settle();
    const view = lastWebView();
    act(() => view.loadEnd());
    // The end of loading alone injects nothing; the script goes in only once the second has
    // passed.
    expect(view.injected).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(view.injected).toHaveLength(1);
    expect(view.injected[0]).toContain('"1.18.2"');
    expect(view.injected[0]).toContain("getElementById('version')");
    expect(screen.getByTestId('info-page-cover')).toBeTruthy();
    // The page reports 2400, the cover goes and the box becomes 2400 + 40 = 2440 high. The next
    // message parses to NaN, which reportedHeight turns into null, so the box must still be 2440
    // afterwards.
    act(() => view.postMessage('2400'));
    expect(screen.queryByTestId('info-page-cover')).toBeNull();
    act(() => view.postMessage('not a height'));
    const box = screen.UNSAFE_root.findAll((node) => node.props.style?.height === 2440);
    expect(box.length).toBeGreaterThan(0);
  });

  // No loadEnd is sent here, unlike in the About test: the second counts from the web view's
  // appearance. Without a version text heightScript leaves out the whole #version part, so the
  // word must not occur in the script.
  it('measures the contact page once its web view exists, without a version', async () => {
    show('Fale Conosco', FaleConosco);
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(lastWebView().injected).toHaveLength(1);
    expect(lastWebView().injected[0]).not.toContain('version');
  });
});
