import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ApiResult } from '../api/api_result';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { usePalette } from '../theme/theme_context';
import { logFailure } from '../utils/dev_log';
import { ApiErrorView } from './api_error_view';

/** The loading state of every API-bound view: a centred spinner with 60 above and below. */
export function ApiLoadingView() {
  const colors = usePalette();
  return (
    <View style={styles.loading} testID="api-loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

export interface ApiFutureBuilderProps<T> {
  /** The call. Only a retry or a new `callKey` runs it again, not a new function. */
  load: () => Promise<ApiResult<T>>;
  /** The display of a success, given the data and the retry action. */
  builder: (data: T, retry: () => void) => ReactNode;
  /** Screens reload by changing it: the call runs again, with the spinner at once. */
  callKey?: string | number;
}

type CallState<T> = { phase: 'pending' } | { phase: 'failed'; message: string } | { phase: 'done'; data: T };

const pending = { phase: 'pending' } as const;

/**
 * Runs one call and shows its spinner, its failure with a retry, or `builder` with the data.
 * Only the newest call may land, and nothing lands after the view went away.
 */
export function ApiFutureBuilder<T>({ load, builder, callKey }: ApiFutureBuilderProps<T>) {
  const mounted = useMounted();
  const [state, setState] = useState<CallState<T>>(pending);
  const [shownKey, setShownKey] = useState(callKey);
  if (!Object.is(shownKey, callKey)) {
    // A new key shows the spinner in this very render, never the data of the old one.
    setShownKey(callKey);
    setState(pending);
  }

  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // Each retry is a new attempt; the effect below runs the call once per key and attempt.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState(pending);
    setAttempt((n) => n + 1);
  }, []);

  const callId = useRef(0);
  // Remembering what was started keeps a development remount from calling twice.
  const started = useRef<{ key: string | number | undefined; attempt: number } | null>(null);
  useEffect(() => {
    const last = started.current;
    if (last && Object.is(last.key, callKey) && last.attempt === attempt) return;
    started.current = { key: callKey, attempt };
    const id = ++callId.current;
    const land = (next: CallState<T>) => {
      if (mounted.current && id === callId.current) setState(next);
    };
    let call: Promise<ApiResult<T>>;
    try {
      call = loadRef.current();
    } catch (error) {
      call = Promise.reject(error);
    }
    Promise.resolve(call).then(
      (result) =>
        land(result.ok ? { phase: 'done', data: result.data } : { phase: 'failed', message: result.message }),
      (error: unknown) => {
        logFailure('ApiFutureBuilder: the call failed — ', error);
        land({ phase: 'failed', message: tr('একটা সমস্যা হয়েছে।') });
      },
    );
  }, [callKey, attempt, mounted]);

  if (state.phase === 'pending') return <ApiLoadingView />;
  if (state.phase === 'failed') return <ApiErrorView message={state.message} retry={retry} />;
  return <>{builder(state.data, retry)}</>;
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
});
