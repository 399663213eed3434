// The web tests draw into jsdom's page with React DOM, the parts of it declared here.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

// A test looks at the page as one commit leaves it, before its effects run.
declare module 'react-dom' {
  export function flushSync(run: () => void): void;
}
