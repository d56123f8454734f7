import { useCallback, useRef, useState } from 'react';
import { Database } from '../../database';
import type { SearchResult } from '../../database/types';
import { logError } from '../../services/log';
import { isBlankQuery } from './searchRules';

const db = new Database();

export interface SearchState {
  query: string;
  setQuery: (query: string) => void;
  searching: boolean;
  /** The last search's answer; null before the first search and after a blank one. */
  results: SearchResult | null;
  /** The search button: blank text clears the results, any other text is searched as typed. */
  submit: () => void;
}

export function useSearch(): SearchState {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResult | null>(null);
  // Only the newest request may show its answer: an older, slower search must not replace it.
  const latest = useRef(0);

  const getBuscaLite = useCallback(async (term: string, ticket: number) => {
    setSearching(true);
    try {
      const answer = await db.busca(term);
      if (ticket === latest.current) setResults(answer);
    } catch (error) {
      logError('busca', error);
    } finally {
      if (ticket === latest.current) setSearching(false);
    }
  }, []);

  const submit = useCallback(() => {
    latest.current += 1;
    if (isBlankQuery(query)) {
      setSearching(false);
      setResults(null);
      return;
    }
    void getBuscaLite(query, latest.current);
  }, [query, getBuscaLite]);

  return { query, setQuery, searching, results, submit };
}
