import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database';
import { searchTerms } from '../../database/searchText';
import type { SearchResult } from '../../database/types';
import { logError } from '../../log';
import { searchIndexPreparing } from '../../sync/searchIndex';
import { isBlankQuery } from './searchRules';

const db = new Database();

export interface SearchState {
  query: string;
  setQuery: (query: string) => void;
  searching: boolean;
  /** The last search's answer; null before the first search and after a blank one. */
  results: SearchResult | null;
  /** The words of the search that gave `results`, which its snippets mark. */
  words: readonly string[];
  /** The search button and the keyboard's search key: blank text clears the results, any other is searched. */
  submit: () => void;
  /** The texts' words are still being indexed: titles are found, words inside the texts not all yet. */
  preparing: boolean;
}

interface Answer {
  results: SearchResult;
  words: readonly string[];
}

const NO_WORDS: readonly string[] = [];

export function useSearch(): SearchState {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [answer, setAnswer] = useState<Answer | null>(null);
  // Only the newest request may show its answer: an older, slower search must not replace it.
  const latest = useRef(0);

  const getBuscaLite = useCallback(async (term: string, ticket: number) => {
    setSearching(true);
    try {
      const results = await db.busca(term);
      if (ticket === latest.current) setAnswer({ results, words: searchTerms(term).words });
    } catch (error) {
      logError('busca', error);
    } finally {
      if (ticket === latest.current) setSearching(false);
    }
  }, []);

  const preparing = useSyncExternalStore(searchIndexPreparing.subscribe, searchIndexPreparing.current);
  // Results found while the texts were being indexed are searched again once they all are.
  const searchedTerm = useRef<string | null>(null);
  const wasPreparing = useRef(preparing);
  useEffect(() => {
    if (wasPreparing.current && !preparing && searchedTerm.current !== null) {
      latest.current += 1;
      void getBuscaLite(searchedTerm.current, latest.current);
    }
    wasPreparing.current = preparing;
  }, [preparing, getBuscaLite]);

  const submit = useCallback(() => {
    latest.current += 1;
    if (isBlankQuery(query)) {
      searchedTerm.current = null;
      setSearching(false);
      setAnswer(null);
      return;
    }
    searchedTerm.current = query;
    void getBuscaLite(query, latest.current);
  }, [query, getBuscaLite]);

  return {
    query,
    setQuery,
    searching,
    results: answer?.results ?? null,
    words: answer?.words ?? NO_WORDS,
    submit,
    preparing,
  };
}
