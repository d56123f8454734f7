import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../log';
import { colors } from '../ui/colors';
import { Button } from '../ui/Button';
import { TitleGradient } from '../ui/TitleGradient';
import { Helvetica } from '../ui/Typography';

export const LOAD_FAILURE = {
  message: 'Não foi possível abrir esta parte do app. Verifique sua conexão e tente novamente.',
  retry: 'Tentar novamente',
};

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen whose code could not be fetched, so the app says so instead of going blank. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('screen code not loaded', error instanceof Error ? error.message : String(error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <TitleGradient style={styles.failure}>
        <View style={styles.box}>
          <Helvetica accessibilityRole="alert" style={styles.message}>
            {LOAD_FAILURE.message}
          </Helvetica>
          <Button
            variant="filled"
            tone="inverse"
            label={LOAD_FAILURE.retry}
            onPress={this.props.onRetry}
            style={styles.button}
          />
        </View>
      </TitleGradient>
    );
  }
}

/** A lazily fetched screen, whose code `preload` fetches ahead of its first showing. */
export type LazyScreenType<P> = ComponentType<P> & { preload: () => void };

/**
 * A screen whose code is fetched the first time it is shown. The web export puts each such screen's
 * modules (and the libraries only it uses) in a script of its own, so the first screen does not wait for
 * them; on phones the code is already in the app and the screen appears on the next tick. Until then the
 * placeholder shows (nothing, unless given); if the code cannot be fetched (offline before the app was
 * stored for offline use), a notice offers to try again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactNode = null,
): LazyScreenType<P> {
  // Code already fetched is drawn at once: even a suspension of one tick shows the placeholder for a
  // third of a second, as the renderer holds a revealed screen back that long.
  let loaded: ComponentType<P> | null = null;
  const fetch = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const fresh = () => lazy(() => fetch().then((component) => ({ default: component })));
  // A failed fetch is remembered by the lazy component, so a new attempt needs a new one.
  let Screen = fresh();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = fresh();
      setAttempt((count) => count + 1);
    };
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={placeholder}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = (): void => {
    fetch().catch((error: unknown) =>
      log('screen code not preloaded', error instanceof Error ? error.message : String(error)),
    );
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 30 },
  box: { alignItems: 'center', gap: 24 },
  message: { color: colors.white, fontSize: 17, lineHeight: 24, textAlign: 'center' },
  button: { paddingHorizontal: 28 },
});
