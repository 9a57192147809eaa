import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { scaleSize } from './scale';
import { SelectPopup, type SelectItem } from './overlays/dialogs';
import { colors, type } from './theme';

interface TypeItem extends SelectItem {
  name: string;
  val: string;
  check: boolean;
}

type SelectorType = 'order';

// `val` is what the order list filters by: "" for all types, "2,3" for both repair kinds.
const TYPE_LISTS: Record<SelectorType, () => TypeItem[]> = {
  order: () => [
    { name: '全部', val: '', check: true },
    { name: '巡查', val: '0', check: false },
    { name: '保养', val: '1', check: false },
    { name: '维修', val: '2,3', check: false },
  ],
};

interface Props {
  type: SelectorType;
  /** Called with the chosen item's `val` on every confirmation. */
  onSelect: (val: string) => void;
}

/** A header control that picks an order type; the screen that places it gets the choice. */
export default function HeaderTypeSelector({ type, onSelect }: Props) {
  // The popup edits the items in place and hands back the list to keep; nothing here is drawn
  // from the marks, so the list lives in a ref.
  const [initial] = useState(() => TYPE_LISTS[type]());
  const list = useRef<TypeItem[]>(initial);
  const [label, setLabel] = useState(() => initial.find((item) => item.check)?.name ?? '');

  const open = () => {
    SelectPopup.show({
      title: '请选择',
      list: list.current,
      confirm: (chosen) => {
        for (const item of chosen) {
          if (!item.check) continue;
          setLabel(item.name);
          list.current = chosen;
          onSelect(item.val);
        }
      },
      cancel: (copies) => {
        list.current = copies;
      },
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`类型：${label}`}
      hitSlop={scaleSize(10)}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      onPress={open}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Image source={require('@assets/icon/arrow-down.png')} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(4),
    paddingVertical: scaleSize(4),
  },
  pressed: { opacity: 0.6 },
  label: {
    color: colors.white,
    ...type.subhead,
  },
  arrow: {
    width: scaleSize(12),
    height: scaleSize(12),
    marginLeft: scaleSize(3),
  },
});
