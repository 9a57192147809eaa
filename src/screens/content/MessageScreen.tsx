/*
 * Loads all messages in one request, groups them by day and renders them as a sectioned list. The
 * load result goes into two states, the groups and a status, and these are translated into the
 * shape the shared list component expects. Pressing a row sends the read mark, opens the detail
 * with a copy of the message and flags the row locally, so returning to the list needs no new
 * request.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItemInfo,
} from 'react-native';

import { pushRoute } from '@/app/navigation';
import { call } from '@/ui/call';
import { markRead, messages, type Message } from '@/service/paths/content';
import { scaleSize } from '@/ui/scale';
import { useLoad } from '@/ui/useLoad';
import { cardShadow, colors, type } from '@/ui/theme';
import { groupByDay, timePart, type DayGroup } from '@/screens/common/dayGroups';
import { PagedSectionList, type ListShape } from '@/ui/PagedListView';
import { isRead, listLine } from './messageModel';

const READ = require('@assets/icon/message-on.png');
const UNREAD = require('@assets/icon/message-off.png');

interface Section {
  key: string;
  time: string;
  data: Message[];
}

/** Every message, by day; opening one marks it read. */
export default function MessageScreen() {
  // Kept as groups, so marking a message read changes a row in place and leaves the grouping
  // alone.
  const [list, setList] = useState<DayGroup<Message>[]>([]);
  // Separates a request that failed on the way ('network') from one the service answered with a
  // refusal ('refused'), since the list shows a different text for each.
  const [state, setState] = useState<'loading' | 'loaded' | 'network' | 'refused'>('loading');
  const { reload: load } = useLoad(async (current) => {
    // The failed state below says what happened.
    const r = await current(call(messages, undefined, { quiet: true }));
    // An expired result changes nothing here: the status stays as it was and no failure is shown.
    if (r.kind === 'expired') return;
    if (r.kind !== 'ok') {
      setState(r.kind === 'failed' ? 'network' : 'refused');
      return;
    }
    // Anything but an array counts as no messages, so the page ends up loaded and empty instead of
    // throwing while grouping.
    const msgs = Array.isArray(r.result?.Msgs) ? r.result.Msgs : [];
    // Groups follow the first appearance of each day: times on the 23rd, 22nd and 23rd give two
    // groups, with the third message in the first.
    setList(groupByDay(msgs, (m) => m.time));
    setState('loaded');
  }, []);

  // The load callback sets a status only once it has an answer. Without going back to loading
  // first, the old failure would stay on screen during the retry.
  const reload = useCallback(() => {
    setState('loading');
    load();
  }, [load]);

  const open = useCallback((message: Message) => {
    // Nobody waits for the mark: a failed one shows read until the list is opened again.
    void call(markRead, { Id: message.id }, { quiet: true });
    // The spread gives the route its own object, taken before the flag below is set.
    pushRoute('messageDetail', { ...message });
    // Rows are matched by object identity, not by id, so two messages with the same id aren't both
    // marked. The changed row is a new object, and since each row passes its current item to this
    // function, pressing it again still matches.
    setList((groups) =>
      groups.map((g) => ({
        ...g,
        list: g.list.map((m) => (m === message ? { ...m, flag: 1 } : m)),
      })),
    );
  }, []);

  // One answer holds every message: the list has no pages to load or end.
  const shown = useMemo<ListShape>(
    () => ({
      status: state === 'loaded' ? 'ready' : state === 'loading' ? 'loading' : 'failed',
      failure: state === 'network' || state === 'refused' ? state : null,
      reload,
    }),
    [state, reload],
  );

  // The key is the position of the day, not its date. It also goes into the test IDs, so the first
  // row of the second day is message-1-0.
  const sections = useMemo<Section[]>(
    () => list.map((g, i) => ({ key: String(i), time: g.time, data: g.list })),
    [list],
  );

  // Depends only on open, which never changes, so the function keeps its identity when the list
  // does. The index counts within the day, not over the whole list.
  const renderItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<Message, Section>) => {
      const read = isRead(item);
      return (
        <Pressable
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          onPress={() => open(item)}
          accessibilityRole="button"
          accessibilityLabel={listLine(item)}
          accessibilityHint={read ? '已读' : '未读'}
          testID={`message-${section.key}-${index}`}
        >
          <View style={styles.left}>
            <Image
              source={read ? READ : UNREAD}
              style={styles.mark}
              testID={read ? 'message-read' : 'message-unread'}
            />
            <Text style={styles.clock}>{timePart(item.time)}</Text>
          </View>
          <Text style={styles.line} numberOfLines={3}>
            {listLine(item)}
          </Text>
        </Pressable>
      );
    },
    [open],
  );

  // Row keys join the id with the index, so messages of one day with equal or missing ids still
  // get different keys, such as undefined-0 and undefined-1.
  return (
    <PagedSectionList
      list={shown}
      name="message"
      emptyText="暂无消息"
      emptyPicture={null}
      style={styles.page}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(m, index) => `${String(m.id)}-${index}`}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.day} testID={`message-day-${section.key}`}>
          {section.time}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scaleSize(12), paddingBottom: scaleSize(20) },
  day: {
    marginTop: scaleSize(14),
    marginBottom: scaleSize(8),
    ...type.footnote,
    color: colors.textMuted,
    textAlign: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(12),
    marginBottom: scaleSize(10),
    minHeight: 44,
    ...cardShadow,
  },
  pressed: { backgroundColor: colors.pressed },
  left: { alignItems: 'center', width: scaleSize(64) },
  mark: { width: scaleSize(50), height: scaleSize(50) },
  clock: { marginTop: scaleSize(6), ...type.caption, color: colors.textMuted },
  line: {
    flex: 1,
    marginLeft: scaleSize(10),
    ...type.body,
    lineHeight: scaleSize(21),
    color: colors.text,
  },
});
