import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { diagnosisConfirmation } from '@/screens/common/actionChecks';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import { diagnosisQuery, submitDiagnosis } from '@/service/paths/diagnosis';
import { discardDraft, keptPictures, type DraftKey } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import { scaleSize } from '@/ui/scale';
import { ImageUploader, type PictureRecord } from '@/ui/ImageUploader';
import { Toast } from '@/ui/overlays';
import FormScreen from '@/ui/FormScreen';
import { colors } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import FeeEntryPopup from './FeeEntryPopup';
import { formStyles } from './formStyles';
import FormTextArea from './FormTextArea';
import PriceEditor from './PriceEditor';
import { sentLines, type PriceLine } from './priceLines';
import TemplatePopup from './TemplatePopup';
import { usePriceEditor } from './usePriceEditor';

type KeptLine = Omit<PriceLine, 'key'>;

/** What a diagnosis draft keeps: what was typed and picked, not what the service gave. */
export interface DiagnosisDraft {
  description: string;
  hours: KeptLine[];
  parts: KeptLine[];
  pictures: PictureRecord[];
}

const kept = (lines: readonly PriceLine[]): KeptLine[] =>
  lines.map((l) => ({ ItemName: l.ItemName, Price: l.Price }));

/** The technician's diagnosis at the fault: description, priced lines, photos. */
export default function FaultDiagnosisScreen({ route, navigation }: ScreenProps<'faultDiagnosis'>) {
  const { MOSeq, State } = route.params;
  const [description, setDescription] = useState('');
  const [doorFee, setDoorFee] = useState<number | string>(0);
  const editor = usePriceEditor();
  const { start } = editor;
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const [, send] = useSendOnce();
  const draftKey: DraftKey = useMemo(() => ({ form: 'diagnosis', id: String(MOSeq) }), [MOSeq]);
  const { restoreLines } = editor;
  const draft = useMemo(
    () => ({
      key: draftKey,
      restore: (d: DiagnosisDraft) => {
        setDescription(d.description);
        restoreLines(d.hours, d.parts);
        setPictures(d.pictures);
      },
    }),
    [draftKey, restoreLines],
  );
  const state: DiagnosisDraft = {
    description,
    hours: kept(editor.hours.lines),
    parts: kept(editor.parts.lines),
    pictures: keptPictures(pictures),
  };

  useLoad(
    async (current) => {
      const r = await current(call(diagnosisQuery, { MOSeq }));
      const record = r.kind === 'ok' ? r.result?.MaintenanceOrder?.[0] : undefined;
      // Without a record the customer is unknown: no templates, lines can still be typed.
      if (!record) return;
      setDoorFee(record.PriceVisit ?? 0);
      void start(record.Customer ?? '');
    },
    [MOSeq, start],
  );

  const submit = () =>
    send(async () => {
      if (description === '') {
        Toast.show('请输入现场描述');
        return;
      }
      const r = await sendConfirmed(
        submitDiagnosis,
        {
          Diagnose: description,
          MOSeq,
          Pics: pictures,
          Prices: sentLines(editor.hours.lines, editor.parts.lines),
        },
        diagnosisConfirmation({ MOSeq, State }, description),
      );
      if (r.kind !== 'ok') return;
      await discardDraft(draftKey);
      emitEvent('ordersChanged', {});
      navigation.goBack();
    });

  const popup = editor.popup;
  const kind = popup?.kind ?? 'hours';
  const chosen = editor[kind].chosen;

  return (
    <FormScreen
      submit={{ label: '提交', onPress: submit }}
      state={state}
      draft={draft}
      contentStyle={formStyles.content}
      overlay={
        <>
          <FeeEntryPopup
            key={`fee-${popup?.id ?? 0}`}
            kind={kind}
            phase={popup?.which === 'fee' ? popup.phase : 'hidden'}
            newKey={editor.newKey}
            onConfirm={editor.confirmPopup}
            onCancel={editor.closePopup}
            onClosed={editor.popupClosed}
          />
          <TemplatePopup
            key={`template-${popup?.id ?? 0}`}
            phase={popup?.which === 'template' ? popup.phase : 'hidden'}
            templates={editor[kind].templates}
            subsystemName={chosen ? chosen.SName : null}
            onChooseSubsystem={() => editor.chooseSubsystem(kind)}
            newKey={editor.newKey}
            onConfirm={editor.confirmPopup}
            onCancel={editor.closePopup}
            onClosed={editor.popupClosed}
          />
        </>
      }
    >
      <View style={formStyles.card}>
        <FormTextArea label="故障与起因描述" value={description} onChangeText={setDescription} />
        <View style={styles.doorFee}>
          <Text style={formStyles.label}>上门费</Text>
          <Text style={styles.doorFeeValue} testID="door-fee">
            {String(doorFee)}
            <Text style={styles.unit}>元</Text>
          </Text>
        </View>
        <PriceEditor editor={editor} />
        <Text style={[formStyles.label, formStyles.spaced]}>现场照片</Text>
        <ImageUploader value={pictures} onChange={setPictures} testID="diagnosis-photos" />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  doorFee: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleSize(14),
  },
  doorFeeValue: { fontSize: scaleSize(15), color: colors.text, fontWeight: '600' },
  unit: { fontWeight: '400' },
});
