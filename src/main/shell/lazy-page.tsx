// Pages whose code is loaded when it is first needed, so the first screen waits only for its own.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation, usePageScope } from '../../platform/navigation';
import { AppBar, AppText, colors, PillButton } from '../../ui';
import { CONNECTION_MESSAGE } from '../../validation';

/** A page that can be made to load ahead of its first visit. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** The app bar a page draws, drawn already while its code loads: its title and back arrow. */
export interface WaitingBar {
  title: string;
  /** The test id of the page's own back arrow, which this one stands in for. */
  backTestID: string;
}

interface LazyOptions<P extends object> {
  bar?: WaitingBar;
  /** The page when its code is already there by another way, so its first frame is the page. */
  ready?: () => ComponentType<P> | null;
}

const pages: { preload(): Promise<void> }[] = [];

/**
 * A page whose module is loaded by `load` on its first visit (on the web the bundle keeps such
 * modules in files of their own; on phones they are in the one bundle and load at once). Until it
 * has loaded, the page is its app bar (`bar`) over the empty background; a load that fails offers
 * to try again rather than staying empty.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { bar, ready }: LazyOptions<P> = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        loading = null; // the next visit or retry asks again
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    loaded ??= ready?.() ?? null;
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(
      loaded === null ? 'loading' : 'ready',
    );

    useEffect(() => {
      if (state !== 'loading' || loaded !== null) return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        (error: unknown) => {
          console.log('page not loaded', error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);

    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state !== 'failed') {
      return (
        <View style={styles.screen} testID="page.loading">
          {bar ? <BarWhileLoading bar={bar} /> : null}
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="page.load-failed">
        {bar ? <BarWhileLoading bar={bar} /> : null}
        <View style={styles.failed}>
          <AppText size={16} align="center">
            {CONNECTION_MESSAGE}
          </AppText>
          <PillButton
            label="ลองอีกครั้ง"
            width={200}
            testID="page.load-retry"
            onPress={() => setState('loading')}
            style={styles.retry}
          />
        </View>
      </View>
    );
  }

  const page = Object.assign(Page, { preload });
  pages.push(page);
  return page;
}

function BarWhileLoading({ bar }: { bar: WaitingBar }) {
  const page = usePageScope();
  return (
    <AppBar
      title={bar.title}
      leading={{ kind: 'back', onPress: () => navigation.back(page), testID: bar.backTestID }}
    />
  );
}

type PropsOf<T> = T extends ComponentType<infer P extends object> ? P : object;

/**
 * Pages gathered in one module (`load`), which the web build keeps in one file of its own. The
 * module loads once, whichever asks first: the preload or a visit. A route file is read only when
 * its route is drawn, so the preload asks for the module itself rather than for its pages. Each
 * page is made by name, with `bar`, its own app bar, drawn already while the module loads.
 */
export function pagesOf<M extends object>(load: () => Promise<M>) {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const loadOnce = (): Promise<M> => {
    loading ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = null; // the next visit or retry asks again
        throw error;
      },
    );
    return loading;
  };
  pages.push({ preload: () => loadOnce().then(() => undefined) });
  return <K extends keyof M>(name: K, bar?: WaitingBar): LazyPage<PropsOf<M[K]>> =>
    lazyPage(() => loadOnce().then((loaded) => loaded[name] as ComponentType<PropsOf<M[K]>>), {
      bar,
      ready: () => (module === null ? null : (module[name] as ComponentType<PropsOf<M[K]>>)),
    });
}

/** The pages beyond the first screens. */
export const laterPage = pagesOf(() => import('./later-pages'));

/** How long the first screen after the splash is left to itself before the other pages load. */
export const PRELOAD_DELAY_MS = 1000;

let preloading: Promise<void> | null = null;

/**
 * Loads every lazy page that has not loaded yet, one after another, each when the thread is
 * free, beginning a moment after the first screen is up, so that a later visit opens at once
 * without the first screen paying for it. A page that fails to load here is simply tried again
 * on its visit. Later calls join the first.
 */
export function preloadPages(): Promise<void> {
  preloading ??= (async () => {
    await new Promise((resolve) => setTimeout(resolve, PRELOAD_DELAY_MS));
    for (const page of pages) {
      await whenIdle();
      await page.preload().catch(() => {
        // A page that fails to load ahead is asked for again when opened, with its own retry then.
      });
    }
  })();
  return preloading;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 24 },
});
