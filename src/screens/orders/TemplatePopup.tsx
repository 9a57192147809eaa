import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PriceTemplateRecord } from '@/service/paths/diagnosisRecords';
import { scaleFont, scaleSize } from '@/ui/scale';
import type { Phase } from '@/ui/overlays/motion';
import { colors, type, weight } from '@/ui/theme';
import { stopOn } from '@/ui/formChecks';
import LoadFailed from '@/ui/LoadFailed';
import Pressable from '@/ui/Pressable';
import type { LoadStatus } from '@/ui/useLoad';
import PricePopupFrame from './PricePopupFrame';
import { templatesProblem, templatesToLines, type PriceLine } from './priceLines';

interface Props {
  phase: Phase;
  templates: PriceTemplateRecord[];
  /** Whether the templates came: the list says so rather than "none". */
  status: LoadStatus;
  onReload: () => void;
  /** The chosen subsystem's name, or null before one is chosen. */
  subsystemName: string | null;
  onChooseSubsystem: () => void;
  newKey: () => string;
  onConfirm: (lines: PriceLine[]) => void;
  onCancel: () => void;
  onClosed: () => void;
}

/** The customer's price templates of one kind, narrowed by subsystem, each with a check box. */
export default function TemplatePopup(props: Props) {
  const { phase, templates } = props;
  // Each opening mounts the popup afresh (keyed by the opening): all unchecked. A new list
  // arriving while it is open starts unchecked too.
  const [checked, setChecked] = useState<boolean[]>([]);
  const [shownList, setShownList] = useState(templates);
  if (shownList !== templates) {
    setShownList(templates);
    setChecked([]);
  }

  const toggle = (index: number) =>
    setChecked((c) => {
      const next = [...c];
      next[index] = !next[index];
      return next;
    });

  return (
    <PricePopupFrame
      phase={phase}
      title="价格模板"
      testID="template-popup"
      onCancel={props.onCancel}
      onConfirm={() => {
        // A plain toast, as in the fee entry: the popup stays usable for unchecking the row.
        if (stopOn(templatesProblem(templates, checked))) return;
        props.onConfirm(templatesToLines(templates, checked, props.newKey));
      }}
      onClosed={props.onClosed}
    >
      <Pressable
        style={styles.subsystem}
        onPress={props.onChooseSubsystem}
        accessibilityRole="button"
        accessibilityLabel="选择子系统"
      >
        <Text
          style={[styles.subsystemText, !props.subsystemName && styles.placeholder]}
          numberOfLines={1}
        >
          {props.subsystemName ?? '请选择子系统'}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      <View style={[styles.row, styles.head]}>
        <View style={styles.box} />
        <Text style={[styles.name, styles.headText]}>项目</Text>
        <Text style={[styles.price, styles.headText]}>价格(元)</Text>
      </View>
      <ScrollView style={styles.list}>
        {templates.map((t, index) => {
          const on = !!checked[index];
          return (
            <Pressable
              key={index}
              style={styles.row}
              onPress={() => toggle(index)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={`${t.ItemName} ${String(t.Price)}`}
            >
              <View style={[styles.box, styles.checkBox, on && styles.checkOn]}>
                {on && <Text style={styles.tick}>✓</Text>}
              </View>
              <Text style={styles.name}>{t.ItemName}</Text>
              <Text style={styles.price}>{String(t.Price)}</Text>
            </Pressable>
          );
        })}
        {props.status === 'failed' || props.status === 'refused' ? (
          <LoadFailed
            compact
            failure={props.status === 'failed' ? 'network' : 'refused'}
            onReload={props.onReload}
            testID="templates-failed"
          />
        ) : (
          props.status === 'ok' &&
          templates.length === 0 && <Text style={styles.empty}>暂无价格模板</Text>
        )}
      </ScrollView>
    </PricePopupFrame>
  );
}

const styles = StyleSheet.create({
  subsystem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(10),
    marginBottom: scaleSize(8),
  },
  subsystemText: { flex: 1, ...type.body, color: colors.text },
  placeholder: { color: colors.textMuted },
  arrow: { ...type.body, color: colors.textMuted },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  head: { backgroundColor: colors.background, minHeight: 36 },
  headText: { color: colors.textSecondary, fontWeight: weight.semibold },
  box: { width: scaleSize(20), height: scaleSize(20), marginHorizontal: scaleSize(8) },
  checkBox: {
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: scaleSize(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: colors.primaryStrong, borderColor: colors.primaryStrong },
  tick: { color: colors.white, ...type.footnote, lineHeight: scaleFont(16) },
  name: { flex: 1, ...type.body, color: colors.text },
  price: {
    width: scaleSize(80),
    textAlign: 'right',
    paddingRight: scaleSize(8),
    ...type.body,
    color: colors.text,
  },
  empty: { textAlign: 'center', color: colors.textMuted, paddingVertical: scaleSize(16) },
});
