export * from './dialogs';
export * from './dialog-store';
export * from './dialog-host';
export * from './dialog-frame';
export * from './phone-number';
