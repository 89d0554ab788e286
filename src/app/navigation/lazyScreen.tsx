// Screens behind the sign-in load when first opened: on the web each flow is a
// bundle of its own (fetched by the `import()` of its screens module), on the
// phone the flow's modules run only then. Once a flow has loaded, its screens
// draw at once; before that, a white page shows for the moment it takes.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Loader<M> = () => Promise<M>;

/** A resolved thenable: React draws a lazy component whose module has loaded without suspending. */
const now = <T,>(value: T) => ({ then: (resolve: (v: T) => void) => resolve(value) }) as unknown as Promise<T>;

export interface Flow<M> {
  /** The screen exported as `name` by the flow's module, loaded on first draw. */
  <K extends keyof M & string>(name: K): LazyScreen;
  /** Starts loading the flow's module (again a no-op once loaded). */
  preload(): Promise<void>;
}

export type LazyScreen = ComponentType<any> & { preload(): Promise<void> };

/**
 * The screens of one flow module, each drawn on first use. `placeholder` is
 * drawn while the module loads: a white page unless told (null for a widget).
 */
export function lazyFlow<M extends Record<string, unknown>>(load: Loader<M>, placeholder?: ReactNode): Flow<M> {
  const fallback = placeholder === undefined ? <View style={styles.page} /> : placeholder;
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const get = (): Promise<M> =>
    loaded
      ? Promise.resolve(loaded)
      : (pending ??= load().then(
          (m) => (loaded = m),
          (error: unknown) => {
            // A later draw tries again (the screen's error boundary shows this one).
            pending = undefined;
            throw error;
          },
        ));
  const screens = new Map<string, LazyScreen>();

  const flow = (<K extends keyof M & string>(name: K) => {
    const known = screens.get(name);
    if (known) return known;
    const pick = (m: M) => ({ default: m[name] as ComponentType<any> });
    const Lazy = lazy(() => (loaded ? now(pick(loaded)) : get().then(pick)));
    const Screen = ((props: object) => (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    )) as LazyScreen;
    Screen.displayName = name;
    Screen.preload = flow.preload;
    screens.set(name, Screen);
    return Screen;
  }) as Flow<M>;
  flow.preload = () => get().then(() => undefined);
  return flow;
}

/** Loads flows when the interface is idle, so a press on the next step finds them ready. */
export function preloadWhenIdle(...flows: { preload(): Promise<void> }[]): () => void {
  return whenIdle(() => {
    for (const flow of flows) flow.preload().catch(() => undefined);
  });
}

/** Runs `run` once the interface is idle (at the latest after 1.5 s); returns the cancel. */
function whenIdle(run: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) {
    const id = idle(run, { timeout: 1500 });
    return () => (globalThis as unknown as { cancelIdleCallback(id: number): void }).cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 300);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
