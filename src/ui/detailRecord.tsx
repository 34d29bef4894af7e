// The read and the states of a small record detail: the route's id, the record read through
// `useApi`, and what the screen shows instead of the record (no id, first load, a failed read).
import { useLocalSearchParams } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';

import { ErrorState, LoadingState } from './listStates';
import { ThemedView } from './theme/ThemedView';

const styles = StyleSheet.create({ screen: { flex: 1 } });

/** The route's `id`, or null when the address carries none that is valid. */
export function useRouteId(): string | null {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return isValidRouteId(params.id) ? params.id : null;
}

/** The record of the route's id, read fresh (no earlier record shown while it loads). */
export function useRouteRecord<Record>(endpoint: (id: string) => string, readRecord: (data: unknown) => Record | null) {
  const id = useRouteId();
  const read = useApi<unknown>(id === null ? null : endpoint(id), { keepPreviousData: false });
  const record = useMemo(() => readRecord(read.data), [read.data, readRecord]);
  return { id, read, record };
}

export type RecordStatesProps<Record> = {
  readonly id: string | null;
  /** Null until a record has been read. */
  readonly record: Record | null;
  /** True while the first load runs (the screen decides whether a held record counts). */
  readonly loading: boolean;
  readonly error: string | null;
  /** The text for no id and for a reply without a record. */
  readonly missingText: string;
  readonly onRetry: () => void;
  /** The loading view; a spinner when left out. */
  readonly placeholder?: ReactNode;
  /** The record's screen, drawn once there is an id, a record and no failure. */
  readonly children: (record: Record, id: string) => ReactNode;
};

/** The no-id, loading and failed states of a record detail in place of the record's screen. */
export function RecordStates<Record>({ id, record, loading, error, missingText, onRetry, placeholder, children }: RecordStatesProps<Record>) {
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={missingText} />
      </ThemedView>
    );
  }
  if (loading) return placeholder === undefined ? <LoadingState /> : <ThemedView style={styles.screen}>{placeholder}</ThemedView>;
  if (error !== null || record === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={error ?? missingText} onRetry={onRetry} />
      </ThemedView>
    );
  }
  return <>{children(record, id)}</>;
}
