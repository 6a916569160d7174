import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';
import type { ModalLayer, ModalLayerOptions } from './modal_layer_types';

export type { ModalLayer, ModalLayerOptions } from './modal_layer_types';

const modalProps = { accessibilityViewIsModal: true } as const;

/**
 * Makes a view a modal layer: the screen reader keeps to it and its focus starts inside it when it
 * opens (on its first control or `initialFocus`). The back button is the overlay's own business.
 */
export function useModalLayer({ open, initialFocus }: ModalLayerOptions): ModalLayer {
  const container = useRef<View | null>(null);
  const attach = useCallback((view: View | null) => {
    container.current = view;
  }, []);
  useEffect(() => {
    if (!open) return;
    const target = initialFocus?.current ?? container.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [open, initialFocus]);
  return { attach, props: modalProps };
}
