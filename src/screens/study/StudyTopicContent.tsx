/*
 * Shows a study entry as a title row that opens and shuts a list of lines, with links into the
 * catalogue while it is open. A tap flips `open`, which switches the icon, links and accessibility
 * state at once, and starts an animation that the height of the lines follows. The lines stay
 * rendered while shut, so they are clipped and hidden from screen readers instead of removed.
 * `studyTarget` and `leadsToSubject` decide from the entry which links may appear.
 */
import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import type { StudyTopicEntry } from '../../services/directedStudyTypes';
import { Button } from '../../ui/Button';
import Icon from '../../ui/icon';
import { colors, textShades } from '../../ui/colors';
import { ArrowSquare } from './ArrowSquare';
import type { StudyNavigation } from './goToDirectedStudyTheme';
import { openStudyContent } from './openStudyContent';
import { studyBlue, trackGray } from './studyColors';
import { leadsToSubject, studyTarget } from './studyRules';
import { useContentOnDevice } from './useContentOnDevice';

/** Time the lines take to open or shut. */
const TOGGLE_MS = 1000;

function EntryLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button role="link" label={label} onPress={onPress} style={styles.link} hitSlop={8}>
      <Text style={styles.linkText}>{label}</Text>
      <ArrowSquare size={14} color={studyBlue} />
    </Button>
  );
}

/** One entry of a study topic: a title row that opens and shuts its lines, and its way into the catalogue. */
export function StudyTopicContent({
  entry,
  navigation,
}: {
  entry: StudyTopicEntry;
  navigation: StudyNavigation;
}) {
  const [open, setOpen] = useState(false);
  // The natural height of the lines, reported by the inner view's `onLayout`. While it is 0 the
  // lines have no room to show, even when open.
  const [fullHeight, setFullHeight] = useState(0);
  // Runs from 0 to 100 as a share of `fullHeight`: at 50, with 240 measured, the lines may take
  // 120. The state initialiser keeps one value for the component's life, so a render does not
  // restart the movement.
  const [height] = useState(() => new Animated.Value(0));
  const target = studyTarget(entry);
  // The hook must run on every render, so an entry that does not lead to a content passes null
  // instead of skipping the call.
  const contentOnDevice = useContentOnDevice(target?.route === 'content' ? target.contentId : null);

  const toggleContentRow = (): void => {
    // `open` still holds the state before the tap, so an open row reports a contraction.
    void AnalyticService.track(
      open ? EVENTS.STUDY_TOPIC_CONTENT_CONTRACT : EVENTS.STUDY_TOPIC_CONTENT_EXPAND,
      {
        studyTopicContent: entry.id,
      },
    );
    const opening = !open;
    setOpen(opening);
    // A new timing replaces a running one and starts from where the value stands.
    Animated.timing(height, {
      toValue: opening ? 100 : 0,
      duration: TOGGLE_MS,
      useNativeDriver: false,
    }).start();
  };

  // Both links share this handler; `openStudyContent` gets the whole entry, not which link was
  // pressed.
  const openEntry = (): void => void openStudyContent(navigation, entry);
  return (
    <View style={styles.entry}>
      <Button
        label={entry.title}
        accessibilityState={{ expanded: open }}
        onPress={toggleContentRow}
        style={styles.titleRow}
      >
        <Text style={styles.title}>{entry.title}</Text>
        <Icon icon={open ? 'angle-up' : 'angle-down'} color={textShades.gray} size={32} />
      </Button>
      {open && leadsToSubject(entry) ? <EntryLink label="Ver matéria" onPress={openEntry} /> : null}
      {open && contentOnDevice ? <EntryLink label="Ver conteúdo" onPress={openEntry} /> : null}
      <View style={styles.track}>
        <View style={styles.trackFill} />
      </View>
      <Animated.View
        testID="study-entry-lines"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.lines,
          { maxHeight: height.interpolate({ inputRange: [0, 100], outputRange: [0, fullHeight] }) },
        ]}
      >
        <View onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}>
          {(entry.items ?? []).map((item) => (
            <View key={String(item.id)} style={[styles.line, open && styles.lineOpen]}>
              <Text style={styles.lineText}>{item.name}</Text>
            </View>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `lines` is what makes the animated `maxHeight` clip the items; without
 * it they would spill over what follows while shut.
 */
const styles = StyleSheet.create({
  entry: { paddingTop: 6, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text, paddingRight: 12 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 8 },
  linkText: { fontSize: 12, color: studyBlue, fontWeight: '600' },
  track: { height: 5, borderRadius: 2.5, backgroundColor: trackGray, overflow: 'hidden' },
  trackFill: { width: '0%', height: 5, backgroundColor: studyBlue },
  lines: { overflow: 'hidden' },
  line: { paddingVertical: 10 },
  lineOpen: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  lineText: { fontSize: 14, color: colors.text },
});
