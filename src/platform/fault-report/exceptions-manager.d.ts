// The part of React Native's exception reporting the phones' fault report uses; the package
// declares no types for it.
declare module 'react-native/Libraries/Core/ExceptionsManager' {
  export interface ExceptionData {
    message: string;
    originalMessage: string | null;
    name: string | null;
    componentStack: string | null;
    stack: unknown[];
    id: number;
    isFatal: boolean;
    extraData?: { rawStack?: unknown; [key: string]: unknown };
  }

  const ExceptionsManager: {
    unstable_setExceptionDecorator(
      decorator: ((data: ExceptionData) => ExceptionData) | null,
    ): void;
  };
  export default ExceptionsManager;
}
