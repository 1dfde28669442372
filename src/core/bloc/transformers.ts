import { debounceTime, mergeMap, type Observable, switchMap } from '@/core/stream';

/** Starts the handler run of one event; unsubscribing cancels that run. */
export type EventMapper<E> = (event: E) => Observable<never>;

/** Decides how the events of one kind turn into handler runs. */
export type EventTransformer = <E>(events: Observable<E>, mapper: EventMapper<E>) => Observable<never>;

/** Every event starts its run at once; runs overlap and the last emission wins. */
export function concurrent(): EventTransformer {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** Every event starts its run and cancels the run still going, so only the latest run may emit. */
export function restartable(): EventTransformer {
  return (events, mapper) => events.pipe(switchMap(mapper));
}

/**
 * An event goes on only after `ms` without a newer one (the newest wins), then restarts like
 * `restartable`: typing into a search field starts one request once the typing pauses, and a newer request
 * makes the answer of the older one irrelevant.
 */
export function debounceRestartable(ms = 500): EventTransformer {
  return (events, mapper) => events.pipe(debounceTime(ms), switchMap(mapper));
}
