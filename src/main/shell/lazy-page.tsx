// Pages whose code is loaded when it is first needed, so the first screen waits only for its own.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, colors, PillButton } from '../../ui';
import { CONNECTION_MESSAGE } from '../../validation';

/** A page that can be made to load ahead of its first visit. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

const pages: { preload(): Promise<void> }[] = [];

/**
 * A page whose module is loaded by `load` on its first visit (on the web the bundle keeps such
 * modules in files of their own; on phones they are in the one bundle and load at once). Until it
 * has loaded, the page is the empty background; a load that fails offers to try again rather than
 * staying empty.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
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
    if (state !== 'failed') return <View style={styles.screen} testID="page.loading" />;
    return (
      <View style={[styles.screen, styles.failed]} testID="page.load-failed">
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
    );
  }

  const page = Object.assign(Page, { preload });
  pages.push(page);
  return page;
}

type LaterPages = typeof import('./later-pages');

/** The pages beyond the first screens: one module, so the web build has them in one file. */
export function laterPage<K extends keyof LaterPages>(name: K): LazyPage<object> {
  return lazyPage(() =>
    import('./later-pages').then((pages) => pages[name] as ComponentType<object>),
  );
}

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
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 24 },
});
