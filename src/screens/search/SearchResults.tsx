import { useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';
import type { SearchResult } from '../../database/types';
import { Item } from './Item';
import { Section } from './Section';
import { CONTENTS_SECTION, hitKey, TOPICS_SECTION, type SearchHit } from './searchRules';

interface ResultSection {
  name: string;
  data: readonly SearchHit[];
}

interface SearchResultsProps {
  results: SearchResult;
  /** The searched words, marked in the snippets. */
  words: readonly string[];
  onOpen: (record: SearchHit) => void;
}

/** Topics first, then contents, each in the order the search gave; only the rows in view are drawn. */
export function SearchResults({ results, words, onOpen }: SearchResultsProps) {
  const sections = useMemo<ResultSection[]>(
    () => [
      { name: TOPICS_SECTION, data: results.topicos },
      { name: CONTENTS_SECTION, data: results.conteudos },
    ],
    [results],
  );
  return (
    <SectionList
      // A named region rather than a list: its rows are buttons and section headings, which a list may not hold.
      role="region"
      accessibilityLabel="Resultados da busca"
      sections={sections}
      keyExtractor={hitKey}
      renderSectionHeader={({ section }) => <Section name={section.name} empty={section.data.length === 0} />}
      renderItem={({ item }) => <Item record={item} words={words} onOpen={onOpen} />}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
