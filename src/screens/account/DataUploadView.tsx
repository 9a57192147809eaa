import type { Dispatch } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import Button from '@/ui/Button';
import Card from '@/ui/Card';
import FormScreen, { type DraftBinding } from '@/ui/FormScreen';
import { ImageUploader } from '@/ui/ImageUploader';
import LoadFailed from '@/ui/LoadFailed';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors, radius, type, weight } from '@/ui/theme';
import { PLEDGE, statementCount } from './qualificationModel';
import type {
  QualificationAction,
  QualificationChoice,
  QualificationDraft,
  QualificationState,
} from './qualificationState';

export interface DataUploadViewProps {
  state: QualificationState;
  dispatch: Dispatch<QualificationAction>;
  /** Opens a row's choice popup. */
  onPick: (row: QualificationChoice) => void;
  onSubmit: () => void;
  /** 提交 is on its way (or asking first). */
  sending: boolean;
  /** What did not load, with its 重新加载; the form still shows the rest. */
  failed: { failure: 'network' | 'refused'; reload: () => void } | null;
  draft: DraftBinding<QualificationDraft>;
  draftState: QualificationDraft;
}

/** Qualification materials: region, categories, certificates and the statement of past work. */
export default function DataUploadView({
  state,
  dispatch,
  onPick,
  onSubmit,
  sending,
  failed,
  draft,
  draftState,
}: DataUploadViewProps) {
  const { region, categories, statement } = state;
  const count = statementCount(statement);
  const rows: { label: string; value: string; choice: QualificationChoice }[] = [
    { label: '省份', value: region.provinceName, choice: 'province' },
    { label: '城市', value: region.cityName, choice: 'city' },
    { label: '服务区域', value: region.areaNames, choice: 'areas' },
    { label: '擅长设备分类', value: categories.categoryNames, choice: 'categories' },
  ];

  return (
    <FormScreen contentStyle={styles.content} state={draftState} draft={draft}>
      <View style={styles.banner}>
        <Text tone="inverse">审核状态</Text>
        <Text variant="headline" weight="bold" tone="inverse" testID="upload-status">
          {state.status}
        </Text>
      </View>
      {state.failure ? (
        <Text variant="footnote" tone="danger" style={styles.failure} testID="audit-reason">
          {`未通过原因：${state.failure}`}
        </Text>
      ) : null}

      {failed && (
        <LoadFailed
          compact
          failure={failed.failure}
          onReload={failed.reload}
          testID="upload-failed"
        />
      )}

      <Card padded={false} style={styles.card}>
        {rows.map((row, i) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={row.value ? `${row.label}，${row.value}` : row.label}
            onPress={() => onPick(row.choice)}
            style={({ pressed }) => [
              styles.row,
              i > 0 && styles.rowLine,
              pressed && styles.pressed,
            ]}
          >
            <Text variant="subhead">{row.label}</Text>
            <Text tone="secondary" style={styles.value} numberOfLines={1}>
              {row.value}
            </Text>
            <Image source={require('@assets/icon/arrow-right.png')} style={styles.arrow} />
          </Pressable>
        ))}
      </Card>

      <Card padded={false} style={[styles.card, styles.padded]}>
        <Text variant="footnote" tone="danger" style={styles.pledge}>
          {PLEDGE}
        </Text>
        <Text variant="caption" tone="muted" style={styles.note}>
          (资格证能够证明本人的专业技能)
        </Text>
        <ImageUploader
          value={state.pictures}
          onChange={(list) => dispatch({ type: 'pictures', list })}
          readOnly={state.stored === null}
          testID="upload-pictures"
        />
      </Card>

      <Card padded={false} style={[styles.card, styles.padded]}>
        <Text variant="subhead">个人业绩说明（填写业绩可以优先审核哦）</Text>
        <TextInput
          style={styles.statement}
          value={statement}
          onChangeText={(text) => dispatch({ type: 'statement', text })}
          multiline
          textAlignVertical="top"
          placeholder="例如2019年10月负责福州市西湖大酒店约克中央空调主机维修"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="个人业绩说明"
        />
        <Text
          variant="caption"
          tone={count.over ? 'danger' : 'muted'}
          style={styles.count}
          testID="statement-count"
        >
          {count.text}
        </Text>
      </Card>

      <Button
        label="提交"
        onPress={onSubmit}
        busy={sending}
        // Dimmed while it asks first or sends, as it was before the dialog opened over it.
        style={[styles.submit, sending && styles.pressed]}
        labelStyle={styles.submitLabel}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(30) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primaryStrong,
    borderRadius: radius.lg,
    paddingHorizontal: scaleSize(16),
    minHeight: scaleSize(54),
    marginBottom: scaleSize(12),
  },
  failure: {
    marginTop: -scaleSize(4),
    marginBottom: scaleSize(12),
    paddingHorizontal: scaleSize(4),
    lineHeight: scaleSize(19),
  },
  card: { borderRadius: radius.lg, paddingHorizontal: scaleSize(14), marginBottom: scaleSize(12) },
  padded: { paddingVertical: scaleSize(14) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Math.max(44, scaleSize(50)) },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  value: { flex: 1, textAlign: 'right', marginLeft: scaleSize(16) },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: scaleSize(6) },
  pressed: { opacity: 0.7 },
  pledge: { lineHeight: scaleSize(20) },
  note: { marginVertical: scaleSize(6) },
  statement: {
    marginTop: scaleSize(10),
    minHeight: scaleSize(110),
    borderRadius: scaleSize(8),
    backgroundColor: colors.background,
    padding: scaleSize(12),
    color: colors.text,
    ...type.body,
  },
  count: { marginTop: scaleSize(4), textAlign: 'right' },
  submit: { marginTop: scaleSize(8), paddingHorizontal: 0 },
  submitLabel: { fontWeight: weight.regular },
});
