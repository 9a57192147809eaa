import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import Pressable from '@/ui/Pressable';
import { createDialog, DialogLayer } from './DialogLayer';
import type { Phase } from './motion';
import type { SelectItem, SelectPopupOptions } from './types';

type ListHandler = (list: SelectItem[]) => void;

interface SelectState {
  phase: Phase;
  title: string;
  /** The caller's own items, whose `check` is edited in place. */
  list: SelectItem[];
  /** The items as they were at `show`. */
  copies: SelectItem[];
  /** The marks as drawn; a fresh array on every tap so the rows redraw. */
  checks: boolean[];
  confirm?: ListHandler;
  cancel?: ListHandler;
  multipleChoice: boolean;
}

const dialog = createDialog<SelectState>('selectPopup', {
  phase: 'hidden',
  title: '',
  list: [],
  copies: [],
  checks: [],
  multipleChoice: false,
});
const useSelectStore = dialog.use;

export function showSelectPopup<T extends SelectItem>(options: SelectPopupOptions<T>): void {
  if (!dialog.drawn()) return;
  const list: SelectItem[] = options.list ?? [];
  useSelectStore.setState({
    phase: 'open',
    title: options.title || '请选择',
    list,
    // Member by member: nested lists and records stay shared with the caller's items.
    copies: list.map((item) => ({ ...item })),
    checks: list.map((item) => !!item.check),
    confirm: options.confirm as ListHandler | undefined,
    cancel: options.cancel as ListHandler | undefined,
    multipleChoice: !!options.multipleChoice,
  });
}

export function itemText(item: SelectItem): string {
  return item.name ? item.name : (item.Name ?? '');
}

function tapRow(index: number) {
  const { phase, list, multipleChoice } = useSelectStore.getState();
  if (phase !== 'open') return;
  if (multipleChoice) {
    list[index].check = !list[index].check;
  } else {
    const wasChecked = !!list[index].check;
    list.forEach((item, i) => {
      item.check = i === index && !wasChecked;
    });
  }
  useSelectStore.setState({ checks: list.map((item) => !!item.check) });
}

function cancelPopup() {
  const { cancel, copies } = useSelectStore.getState();
  if (dialog.startClosing()) cancel?.(copies);
}

function confirmPopup() {
  const { confirm, list, copies } = useSelectStore.getState();
  if (dialog.startClosing()) confirm?.(list.some((item) => item.check) ? list : copies);
}

const SIZE = { width: 280 };

export function SelectPopupLayer() {
  const { title, list, checks, multipleChoice } = useSelectStore();

  return (
    <DialogLayer
      dialog={dialog}
      onClose={cancelPopup}
      zIndex={10}
      title={title}
      size={SIZE}
      onMaskPress={cancelPopup}
      onConfirm={confirmPopup}
    >
      <ScrollView style={styles.rows} bounces={false}>
        {list.map((item, i) => {
          const checked = !!checks[i];
          return (
            <Pressable
              key={i}
              accessibilityRole={multipleChoice ? 'checkbox' : 'radio'}
              accessibilityLabel={itemText(item)}
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={({ pressed }) => [
                styles.row,
                i > 0 && styles.rowDivider,
                pressed && styles.pressed,
              ]}
              onPress={() => tapRow(i)}
            >
              <Text style={[styles.rowText, checked && styles.rowTextChecked]} numberOfLines={1}>
                {itemText(item)}
              </Text>
              <View style={[styles.mark, checked && styles.markChecked]}>
                {checked ? (
                  <Image source={require('@assets/icon/check.png')} style={styles.check} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  rows: {
    maxHeight: scaleSize(180),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(45),
    paddingHorizontal: scaleSize(18),
  },
  rowDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  rowText: {
    flex: 1,
    marginRight: scaleSize(12),
    ...type.subhead,
    color: colors.text,
  },
  rowTextChecked: { color: colors.link },
  mark: {
    width: scaleSize(20),
    height: scaleSize(20),
    borderRadius: scaleSize(10),
    borderWidth: 1,
    borderColor: colors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChecked: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  check: {
    width: scaleSize(14),
    height: scaleSize(14),
  },
});
