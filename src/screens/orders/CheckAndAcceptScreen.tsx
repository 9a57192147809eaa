import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { acceptanceConfirmation } from '@/screens/common/actionChecks';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import { diagnosisQuery, requestAcceptance } from '@/service/paths/diagnosis';
import type { DiagnosisPriceLine, DiagnosisRecord } from '@/service/paths/diagnosisRecords';
import { scaleSize } from '@/ui/scale';
import { ImageUploader, type PictureRecord } from '@/ui/ImageUploader';
import { Toast } from '@/ui/overlays';
import { discardDraft, keptPictures, type DraftKey } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import { TEXT_LIMITS } from '@/service/paths/limits';
import { stopOn } from '@/ui/formChecks';
import FormScreen from '@/ui/FormScreen';
import LoadFailed from '@/ui/LoadFailed';
import { colors, type, weight } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import { acceptanceLabels } from './acceptance';
import { formStyles } from './formStyles';
import FormTextArea, { requiredTextProblem } from './FormTextArea';

/** What an acceptance draft keeps. */
export interface AcceptanceDraft {
  conclusion: string;
  pictures: PictureRecord[];
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The acceptance request: conclusion, photos and, for repair orders, the priced lines. */
export default function CheckAndAcceptScreen({ route, navigation }: ScreenProps<'checkAndAccept'>) {
  const { MOSeq, MSType, State } = route.params;
  const labels = acceptanceLabels(MSType);
  const [conclusion, setConclusion] = useState('');
  const [record, setRecord] = useState<DiagnosisRecord | null>(null);
  const [lines, setLines] = useState<DiagnosisPriceLine[]>([]);
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const [, send] = useSendOnce();
  const draftKey: DraftKey = useMemo(() => ({ form: 'acceptance', id: String(MOSeq) }), [MOSeq]);
  const draft = useMemo(
    () => ({
      key: draftKey,
      restore: (d: AcceptanceDraft) => {
        setConclusion(d.conclusion);
        setPictures(d.pictures);
      },
    }),
    [draftKey],
  );
  const state: AcceptanceDraft = { conclusion, pictures: keptPictures(pictures) };

  const load = useLoad(
    async (current) => {
      // The summary says itself when the record could not be read.
      const r = await current(call(diagnosisQuery, { MOSeq }, { quiet: true }));
      if (r.kind !== 'ok') return r;
      const first = r.result?.MaintenanceOrder?.[0] ?? null;
      setRecord(first);
      setLines(first?.Prices ?? []);
      return r;
    },
    [MOSeq],
  );

  const apply = () =>
    send(async () => {
      // Only repair orders are submitted from here; for the other types the button stays inert.
      if (!labels.submits) return;
      const check = { label: labels.text, empty: '请输入服务结论', max: TEXT_LIMITS.conclusion };
      if (stopOn(requiredTextProblem(conclusion, check))) return;
      const r = await sendConfirmed(
        requestAcceptance,
        { Pics: pictures, Conclusion: conclusion, MOSeq },
        acceptanceConfirmation({ MOSeq, State }, conclusion),
      );
      if (r.kind !== 'ok') return;
      await discardDraft(draftKey);
      Toast.show('提交验收成功');
      emitEvent('ordersChanged', {});
      navigation.goBack();
    });

  return (
    <FormScreen
      submit={{ label: '提交', onPress: apply }}
      state={state}
      draft={draft}
      contentStyle={formStyles.content}
    >
      <View style={formStyles.card}>
        <FormTextArea
          label={labels.text}
          value={conclusion}
          onChangeText={setConclusion}
          maxLength={TEXT_LIMITS.conclusion}
        />
        {labels.summary && (
          <View style={styles.summary} testID="price-summary">
            <Text style={[formStyles.label, styles.heading]}>零配件明细</Text>
            {load.failure && (
              <LoadFailed
                compact
                failure={load.failure}
                onReload={load.reload}
                testID="summary-failed"
              />
            )}
            <View style={styles.table}>
              <View style={[styles.row, styles.headRow]}>
                <Text style={[styles.cell, styles.no, styles.headText]}>序号</Text>
                <Text style={[styles.cell, styles.item, styles.headText]}>项目</Text>
                <Text style={[styles.cell, styles.price, styles.headText]}>价格(元)</Text>
              </View>
              {lines.map((line, index) => (
                <View key={index} style={styles.row}>
                  <Text style={[styles.cell, styles.no]}>{index + 1}</Text>
                  <Text style={[styles.cell, styles.item]}>{shown(line.Item)}</Text>
                  <Text style={[styles.cell, styles.price]}>{shown(line.Price)}</Text>
                </View>
              ))}
              <View style={[styles.row, styles.footRow]}>
                <Text style={[styles.cell, styles.no, styles.footText]}>合计</Text>
                <Text style={[styles.cell, styles.item]} />
                <Text style={[styles.cell, styles.price, styles.total]} testID="summary-total">
                  {shown(record?.Price)}
                </Text>
              </View>
            </View>
          </View>
        )}
        <Text style={[formStyles.label, formStyles.spaced]}>{labels.photos}</Text>
        <ImageUploader value={pictures} onChange={setPictures} testID="acceptance-photos" />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: scaleSize(16) },
  heading: { marginBottom: scaleSize(8) },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tableBorder,
    borderRadius: scaleSize(4),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tableLine,
  },
  headRow: { borderTopWidth: 0, backgroundColor: colors.tableHead },
  footRow: { backgroundColor: colors.subtle },
  cell: { paddingHorizontal: scaleSize(6), ...type.footnote, color: colors.text },
  no: { width: scaleSize(44), textAlign: 'center' },
  item: { flex: 1 },
  price: { width: scaleSize(90), textAlign: 'right' },
  headText: { color: colors.textSecondary, fontWeight: weight.semibold },
  footText: { fontWeight: weight.semibold },
  total: { color: colors.danger, fontWeight: weight.bold, ...type.subhead },
});
