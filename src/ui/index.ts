export * from './colors';
export * from './fonts';
export * from './text';
export * from './button';
export * from './decorations';
export * from './app-bar';
export * from './brand-icons';
export * from './material-icons';
