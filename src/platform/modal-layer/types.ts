import type { ViewProps } from 'react-native';

export interface ModalLayerProps extends ViewProps {
  /**
   * True while a modal layer above this one is up (the drawer, a dialog, the progress overlay):
   * nothing in this layer then reacts to a pointer, a key or a screen reader.
   */
  covered: boolean;
  /** A dialog, the drawer or the overlay: takes the focus in while it is the top layer. */
  modal?: boolean;
}
