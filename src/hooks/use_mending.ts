import { useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { findSmsCulprits, mendedIndex } from '../utils/sms_culprits';

type Selection = { start: number; end: number };

/**
 * Mending a message field's text in place: the field reports its cursor, and after the mended text
 * goes in the cursor is put back between the same characters, for one render.
 */
export function useMending(text: string, setText: (text: string) => void) {
  const cursor = useRef<Selection | null>(null);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  return {
    selection,
    onSelectionChange(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
      cursor.current = e.nativeEvent.selection;
      if (selection) setSelection(undefined);
    },
    mend(mended: string) {
      const report = findSmsCulprits(text);
      setText(mended);
      const at = cursor.current;
      if (at) setSelection({ start: mendedIndex(report, at.start), end: mendedIndex(report, at.end) });
    },
  };
}
