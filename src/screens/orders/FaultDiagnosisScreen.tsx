/*
 * Reads the order's diagnosis record for the door fee and the customer, then hands the customer to
 * the price editor, which loads the templates. Description, priced lines and pictures are gathered
 * into one `state` for FormScreen, and `draft.restore` puts the same parts back. Submitting checks
 * the text, sends, discards the draft, announces the change and goes back, in that order; a failed
 * check or call ends it early with the form unchanged.
 */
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
import { TEXT_LIMITS } from '@/service/paths/limits';
import { stopOn } from '@/ui/formChecks';
import FormScreen from '@/ui/FormScreen';
import LoadFailed from '@/ui/LoadFailed';
import { colors, type, weight } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import FeeEntryPopup from './FeeEntryPopup';
import { formStyles } from './formStyles';
import FormTextArea, { requiredTextProblem } from './FormTextArea';
import PriceEditor from './PriceEditor';
import { sentLines, type PriceLine } from './priceLines';
import TemplatePopup from './TemplatePopup';
import { usePriceEditor } from './usePriceEditor';

/**
 * Drafts hold no row keys, so `restoreLines` takes lines without them.
 */
type KeptLine = Omit<PriceLine, 'key'>;

/** What a diagnosis draft keeps: what was typed and picked, not what the service gave. */
export interface DiagnosisDraft {
  description: string;
  hours: KeptLine[];
  parts: KeptLine[];
  pictures: PictureRecord[];
}

/** A door fee that could not be read. */
const UNKNOWN_FEE = '--';

const DESCRIPTION = {
  label: '故障与起因描述',
  empty: '请输入现场描述',
  max: TEXT_LIMITS.diagnosis,
};

/**
 * Copies the fields by name, so nothing else on a line gets into the draft.
 */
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
  // Memoized because `draft` depends on it: a new object on each render would make a new `draft`
  // each time.
  const draftKey: DraftKey = useMemo(() => ({ form: 'diagnosis', id: String(MOSeq) }), [MOSeq]);
  const { restoreLines } = editor;
  // Depends on `restoreLines` alone and not on the whole editor, so editing lines does not by
  // itself produce a new `draft`.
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

  // Whether a record named the customer whose templates apply.
  const [customerKnown, setCustomerKnown] = useState(false);
  // Runs again when `start` changes, so that function has to keep its identity between renders, or
  // the record would be read over and over.
  const record = useLoad(
    async (current) => {
      // The form says itself when the record could not be read.
      const r = await current(call(diagnosisQuery, { MOSeq }, { quiet: true }));
      const found = r.kind === 'ok' ? r.result?.MaintenanceOrder?.[0] : undefined;
      // Without a record the customer is unknown: no templates, lines can still be typed.
      if (found) {
        // A record without PriceVisit shows 0, the same as no record at all; only a failed load
        // shows '--'.
        setDoorFee(found.PriceVisit ?? 0);
        setCustomerKnown(true);
        // Not awaited: the record counts as read while the templates are still loading, and their
        // progress shows in `editor[kind].status`.
        void start(found.Customer ?? '');
      }
      return r;
    },
    [MOSeq, start],
  );

  const submit = () =>
    send(async () => {
      // Runs inside `send`, so a refused description ends this attempt and the next press checks
      // again.
      if (stopOn(requiredTextProblem(description, DESCRIPTION))) return;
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
      // Anything but 'ok' leaves the entries and the draft in place for another try.
      if (r.kind !== 'ok') return;
      // Awaited before going back, so opening the order again straight away finds no draft of what
      // was just sent.
      await discardDraft(draftKey);
      // The order list lies beneath this screen and reloads on this event.
      emitEvent('ordersChanged', {});
      navigation.goBack();
    });

  const popup = editor.popup;
  // Both popups are rendered even when none is open and need a kind then too; 'hours' is only that
  // fallback.
  const kind = popup?.kind ?? 'hours';
  const chosen = editor[kind].chosen;
  // The chooser follows the record first: no record read, no templates asked for.
  const templateStatus =
    record.status !== 'ok' ? record.status : customerKnown ? editor[kind].status : 'ok';
  // After a failed record, reloading it is enough: its loader calls `start` again, which fetches
  // the templates.
  const reloadTemplates = () =>
    record.status !== 'ok' ? record.reload() : editor.reloadTemplates(kind);

  // The popups are keyed by the opening's id, so each opening mounts a new one, with one empty row
  // or with no template checked.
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
            status={templateStatus}
            onReload={reloadTemplates}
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
        <FormTextArea
          label={DESCRIPTION.label}
          value={description}
          onChangeText={setDescription}
          maxLength={DESCRIPTION.max}
        />
        <View style={styles.doorFee}>
          <Text style={formStyles.label}>上门费</Text>
          <Text style={styles.doorFeeValue} testID="door-fee">
            {record.failure ? UNKNOWN_FEE : String(doorFee)}
            <Text style={styles.unit}>元</Text>
          </Text>
        </View>
        {record.failure && (
          <LoadFailed
            compact
            failure={record.failure}
            onReload={record.reload}
            testID="diagnosis-record-failed"
          />
        )}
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
  doorFeeValue: { ...type.subhead, color: colors.text, fontWeight: weight.semibold },
  unit: { fontWeight: weight.regular },
});
