import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface ModalLayerOptions {
  /** True while it is shown: it takes the focus on the way in and hands it back on the way out. */
  open: boolean;
  /** What screen readers call it, in the shown language: its title, or what it is. */
  label: string;
  /** The `nativeID` of the text that says what it is about (a dialog's message), read after the name. */
  describedBy?: string;
  /** A dialog (sheets, the drawer and the pickers too) unless it is a drop-down's menu. */
  role?: 'dialog' | 'menu';
  /** What Escape does on the web while it is the topmost layer; left out, Escape does nothing. */
  onEscape?: () => void;
  /** The control the focus starts on; left out, the first control inside. */
  initialFocus?: RefObject<View | null>;
}

/** What the layer's outermost view takes: `ref={attach} {...props}`. */
export interface ModalLayer {
  attach: (view: View | null) => void;
  props: ViewProps;
}
