// Pages drawn under the router as the app's root draws them: a stack without headers and the
// dialog host above it, from "/". Tests of a page push it over a stand-in first page.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { DialogHost } from '../validation';

/** `above`: what the root draws between the pages and the dialogs (the drawer, say). */
export function renderPages(
  pages: Record<string, ComponentType<object>>,
  above?: ReactNode,
): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          {above}
          <DialogHost />
        </>
      ),
      ...pages,
    },
    { initialUrl: '/' },
  );
}
