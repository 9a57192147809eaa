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
import PriceTable, { type PriceColumn } from '@/ui/PriceTable';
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

const COLUMNS: readonly PriceColumn[] = [
  { title: '序号', width: 44, align: 'center' },
  { title: '项目' },
  { title: '价格(元)', width: 90, align: 'right' },
];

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
            <PriceTable
              cellPadding={6}
              columns={COLUMNS}
              rows={lines.map((line, index) => ({
                key: index,
                cells: [index + 1, shown(line.Item), shown(line.Price)],
              }))}
              foot={[
                { text: '合计', strong: true },
                '',
                { text: shown(record?.Price), style: styles.total, testID: 'summary-total' },
              ]}
            />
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
  total: { color: colors.danger, fontWeight: weight.bold, ...type.subhead },
});
