import { useCallback, useId, useMemo, useState } from 'react';
import type { ApiFailure } from '../api/api_result';

interface Shown {
  message: string;
  /** The fields the message is about, by the names the service gives them. */
  fields: readonly string[];
}

/**
 * The error line of a form and the fields it is about. The line is drawn under `id`; a field the
 * line is about points to it (`describing`), so screen readers read the message with the field.
 */
export function useFormErrorLine() {
  const id = useId();
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback(
    (message: string, fields: readonly string[] = []) => setShown({ message, fields }),
    [],
  );
  // The field whose message `firstError` is, when the service named one.
  const showFailure = useCallback((failure: ApiFailure) => {
    const [first] = Object.entries(failure.errors ?? {});
    setShown({ message: failure.firstError, fields: first && first[1].length > 0 ? [first[0]] : [] });
  }, []);
  const clear = useCallback(() => setShown(null), []);
  return useMemo(
    () => ({
      id,
      message: shown?.message ?? null,
      /** The line's id while it is about the field, else null. */
      describing: (field: string) => (shown?.fields.includes(field) ? id : null),
      show,
      showFailure,
      clear,
    }),
    [id, shown, show, showFailure, clear],
  );
}

export type FormErrorLine = ReturnType<typeof useFormErrorLine>;
