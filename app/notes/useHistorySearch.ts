import { useEffect, useRef, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { asError } from "../errors";
import type { SymptomEntry } from "../models";
import {
  filterQuery,
  type FilterQuery,
  type HistoryFilter,
} from "./history-filter-rules";

/** The entries a filter found, with the filter they were found for. */
export interface Found {
  readonly filter: HistoryFilter;
  readonly entries: readonly SymptomEntry[];
}

/** A search that failed, with the filter it was for. */
export interface Failed {
  readonly filter: HistoryFilter;
  readonly error: Error;
}

interface Job {
  readonly filter: HistoryFilter;
  readonly query: FilterQuery;
  /** Which change of the filter asked for it: only the latest one's result counts. */
  readonly generation: number;
}

/**
 * Runs the store's search for `filter` whenever it changes, among the loaded `entries`, at most one at a time: a
 * filter that changes while a search runs waits, and only the newest of those waiting
 * runs next, so typing never queues up searches nobody will see. Returns the latest
 * result (which may be for an earlier filter while the next one runs; null before the
 * first) and the last search's failure, if it failed. Both mean nothing while the
 * filter narrows nothing.
 */
export function useHistorySearch(
  filter: HistoryFilter,
  entries: readonly SymptomEntry[],
): {
  found: Found | null;
  failed: Failed | null;
} {
  const [found, setFound] = useState<Found | null>(null);
  const [failed, setFailed] = useState<Failed | null>(null);
  const waiting = useRef<Job | null>(null);
  const running = useRef(false);
  const generation = useRef(0);
  // The search answers ids; the entries are the ones this page loaded and shows. They
  // are looked up by id only once a search answers: a change to the list (a delete, a
  // saved edit) does not wait on indexing thousands of entries nobody searched yet.
  const known = useRef<Known>({ entries, byId: null });
  useEffect(() => {
    known.current = { entries, byId: null };
  }, [entries]);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const query = filterQuery(filter, now());
    generation.current++;
    if (query === null) {
      // Nothing narrows the list; what comes back from a search still running is dropped.
      waiting.current = null;
      return;
    }
    waiting.current = { filter, query, generation: generation.current };
    if (running.current) return;
    running.current = true;
    void (async () => {
      for (let job = waiting.current; job; job = waiting.current) {
        waiting.current = null;
        try {
          const ids = await HealthDb.instance.search(job.query);
          // Results for a filter changed since would only flash by.
          if (live.current && job.generation === generation.current) {
            setFound((previous) => ({
              filter: job.filter,
              entries: sameIds(previous?.entries, ids)
                ? previous.entries
                : pick(byId(known.current), ids),
            }));
            setFailed(null);
          }
        } catch (error) {
          if (live.current && job.generation === generation.current)
            setFailed({ filter: job.filter, error: asError(error) });
        }
      }
      running.current = false;
    })();
  }, [filter]);

  return { found, failed };
}

interface Known {
  readonly entries: readonly SymptomEntry[];
  byId: Map<number | null, SymptomEntry> | null;
}

function byId(known: Known): ReadonlyMap<number | null, SymptomEntry> {
  return (known.byId ??= new Map(known.entries.map((e) => [e.id, e])));
}

function pick(
  byId: ReadonlyMap<number | null, SymptomEntry>,
  ids: readonly number[],
): SymptomEntry[] {
  const entries: SymptomEntry[] = [];
  for (const id of ids) {
    const entry = byId.get(id);
    if (entry) entries.push(entry);
  }
  return entries;
}

/**
 * Whether a search found just the entries already shown, in their order: then the list
 * keeps its very array, and only the marked words are drawn again ("kne" to "knee").
 */
function sameIds(
  shown: readonly SymptomEntry[] | undefined,
  ids: readonly number[],
): shown is readonly SymptomEntry[] {
  if (shown?.length !== ids.length) return false;
  return shown.every((entry, i) => entry.id === ids[i]);
}
