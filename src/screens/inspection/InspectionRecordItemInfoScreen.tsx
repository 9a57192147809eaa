import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBack } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { checklistConfirmation } from '@/screens/common/actionChecks';
import { call } from '@/ui/call';
import { sendConfirmed } from '@/ui/confirm';
import {
  checklistItems,
  saveDevice,
  type FeedbackType,
  type ItemRecord,
} from '@/service/paths/inspection';
import { discardDraft, keptPictures } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import FormScreen from '@/ui/FormScreen';
import { ImageUploader, type PictureRecord } from '@/ui/ImageUploader';
import NumberInput from '@/ui/NumberInput';
import { TEXT_LIMITS } from '@/service/paths/limits';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import type { CheckAll, PhotoState } from './checklistModel';
import { answersOf, checklistDraftKey, withAnswers, type ChecklistDraft } from './checklistDraft';
import {
  applyPhotos,
  checkAllOnLoad,
  checklistProblem,
  choiceOf,
  devicePosition,
  deviceTitle,
  FEEDBACK_TYPES,
  itemFormBody,
  NO_PHOTOS,
  recount,
  saveBody,
  scheduleItems,
  setAll,
  setChoice,
  setText,
} from './checklistModel';

type LoadState = 'pending' | 'ok' | 'failed';

const CHECK = require('@assets/icon/check.png');
const CROSS = require('@assets/icon/checkOff.png');
const GREEN = colors.maintenance;
const RED = colors.repair;

const valueText = (v: ItemRecord['MoiValue']) => (v === undefined || v === null ? '' : String(v));

export default function InspectionRecordItemInfoScreen({
  route,
}: ScreenProps<'inspectionRecordItemInfo'>) {
  const params = route.params;
  const edit = params.type === 'edit';
  const [itemList, setItemList] = useState<ItemRecord[]>([]);
  const [numItem, setNumItem] = useState<ItemRecord[]>([]);
  const [textItem, setTextItem] = useState<ItemRecord[]>([]);
  const [itemCheckAll, setItemCheckAll] = useState<CheckAll>(null);
  const [photos, setPhotos] = useState<PhotoState>(NO_PHOTOS);
  const loads = useRef<Record<FeedbackType, LoadState>>({
    0: 'pending',
    1: 'pending',
    2: 'pending',
  });
  const [, send] = useSendOnce();
  // Answers that came (or failed): a draft is laid over the items once all three did.
  const [settled, setSettled] = useState(0);

  // Once per opening: the three kinds at once, each answer handled as it arrives.
  useLoad((current) => {
    for (const kind of FEEDBACK_TYPES) {
      void current(call(checklistItems, itemFormBody(params, kind))).then((r) => {
        setSettled((n) => n + 1);
        if (r.kind !== 'ok') {
          loads.current[kind] = 'failed';
          return;
        }
        loads.current[kind] = 'ok';
        const list = r.result?.MaintenanceOrderItems;
        const items = Array.isArray(list) ? list : [];
        setPhotos((s) => applyPhotos(s, items, edit));
        if (kind === 0) {
          setItemCheckAll((previous) => checkAllOnLoad(items, previous));
          setItemList(items);
        } else if (kind === 1) setNumItem(items);
        else setTextItem(items);
      });
    }
    // The parameters of a screen do not change while it is open.
  }, []);

  const draftKey = useMemo(() => checklistDraftKey(params), [params]);
  const draft = useMemo(
    () =>
      edit
        ? {
            key: draftKey,
            ready: settled === FEEDBACK_TYPES.length,
            restore: (d: ChecklistDraft) => {
              setItemList((list) => {
                const next = withAnswers(list, d.answers[0]);
                setItemCheckAll(recount(next));
                return next;
              });
              setNumItem((list) => withAnswers(list, d.answers[1]));
              setTextItem((list) => withAnswers(list, d.answers[2]));
              setPhotos((s) => ({
                ...s,
                remark: d.remark,
                imgList: d.imgList,
                imgType: d.imgType,
              }));
            },
          }
        : undefined,
    [edit, draftKey, settled],
  );
  const state: ChecklistDraft = {
    answers: [answersOf(itemList), answersOf(numItem), answersOf(textItem)],
    remark: photos.remark,
    imgList: keptPictures(photos.imgList),
    imgType: photos.imgType,
  };

  const answerAll = (value: 1 | 0) => {
    setItemList(setAll(itemList, value));
    setItemCheckAll(value === 1);
  };

  const answerOne = (index: number, value: 1 | 0) => {
    const next = setChoice(itemList, index, value);
    setItemList(next);
    setItemCheckAll(recount(next));
  };

  const save = async () => {
    const states = Object.values(loads.current);
    // A section that did not load would be saved as unanswered.
    if (states.includes('failed')) {
      Toast.show('网络出错，请刷新重试');
      return;
    }
    if (states.includes('pending')) return;
    if (stopOn(checklistProblem(itemList, numItem, textItem))) return;
    const body = saveBody<PictureRecord>(
      params,
      scheduleItems(itemList, numItem, textItem),
      photos.remark,
      photos.imgList,
    );
    const r = await sendConfirmed(saveDevice, body, checklistConfirmation(params, body));
    if (r.kind !== 'ok') return;
    await discardDraft(draftKey);
    Toast.show('保存成功');
    emitEvent('ordersChanged', {});
    goBack();
  };

  const showPhotos = edit || photos.imgList.length > 0;

  return (
    <FormScreen
      testID="checklist"
      state={state}
      draft={draft}
      contentStyle={styles.content}
      submit={edit ? { label: '保存', onPress: () => send(save), strong: true } : undefined}
    >
      <View style={styles.card}>
        <Text style={styles.deviceLine}>
          <Text style={styles.label}>设备：</Text>
          {deviceTitle(params)}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.deviceLine}>
          <Text style={styles.label}>设备位置：</Text>
          {devicePosition(params)}
        </Text>
      </View>

      {itemList.length > 0 && (
        <View style={styles.card} testID="choice-section">
          <View style={styles.choiceHeader}>
            <Text style={[styles.sectionTitle, styles.itemLabel]}>巡检项目</Text>
            <Text style={styles.columnTitle}>正常</Text>
            <Text style={styles.columnTitle}>异常</Text>
          </View>
          <ChoiceRow
            label="全选"
            normal={itemCheckAll === true}
            abnormal={itemCheckAll === false}
            editable={edit}
            onAnswer={answerAll}
          />
          {itemList.map((item, i) => (
            <ChoiceRow
              key={`${String(item.MoiSeq)}-${i}`}
              label={String(item.Item ?? '')}
              normal={choiceOf(item.MoiValue) === 1}
              abnormal={choiceOf(item.MoiValue) === 0}
              editable={edit}
              onAnswer={(v) => answerOne(i, v)}
            />
          ))}
        </View>
      )}

      {numItem.length > 0 && (
        <View style={styles.card} testID="numeric-section">
          <Text style={styles.sectionTitle}>数值项</Text>
          {numItem.map((item, i) => (
            <View key={`${String(item.MoiSeq)}-${i}`} style={styles.numberRow}>
              <Text style={[styles.itemText, styles.itemLabel]}>{String(item.Item ?? '')}</Text>
              <NumberInput
                accessibilityLabel={String(item.Item ?? '')}
                style={styles.numberInput}
                keyboardType="decimal-pad"
                maxLength={TEXT_LIMITS.numericItem}
                value={valueText(item.MoiValue)}
                placeholder={edit ? '请输入' : undefined}
                placeholderTextColor={colors.textMuted}
                editable={edit}
                onChangeText={(t) => setNumItem((list) => setText(list, i, t))}
              />
            </View>
          ))}
        </View>
      )}

      {textItem.map((item, i) => (
        <View key={`${String(item.MoiSeq)}-${i}`} style={styles.card}>
          <Text style={styles.sectionTitle}>文本项</Text>
          <View style={styles.textRow}>
            <Text style={[styles.itemText, styles.textLabel]}>{String(item.Item ?? '')}</Text>
            <TextInput
              accessibilityLabel={String(item.Item ?? '')}
              style={styles.area}
              multiline
              textAlignVertical="top"
              value={valueText(item.MoiValue)}
              maxLength={TEXT_LIMITS.textItem}
              placeholder="说明描述"
              placeholderTextColor={colors.textMuted}
              editable={edit}
              onChangeText={(t) => setTextItem((list) => setText(list, i, t))}
            />
          </View>
        </View>
      ))}

      <View style={styles.card}>
        <View style={[styles.textRow, styles.firstRow]}>
          <Text style={[styles.sectionTitle, styles.textLabel]}>备注</Text>
          <TextInput
            accessibilityLabel="备注"
            style={styles.area}
            multiline
            textAlignVertical="top"
            value={photos.remark}
            maxLength={TEXT_LIMITS.remarks}
            placeholder="说明描述"
            placeholderTextColor={colors.textMuted}
            editable={edit}
            onChangeText={(t) => setPhotos((s) => ({ ...s, remark: t }))}
          />
        </View>
      </View>

      {showPhotos && (
        <View style={styles.card} testID="photo-block">
          <ImageUploader
            onlyCamera
            value={photos.imgList}
            onChange={(imgList) => setPhotos((s) => ({ ...s, imgList }))}
            readOnly={photos.imgType === 'look'}
          />
        </View>
      )}
    </FormScreen>
  );
}

interface ChoiceRowProps {
  label: string;
  normal: boolean;
  abnormal: boolean;
  editable: boolean;
  onAnswer: (value: 1 | 0) => void;
}

function ChoiceRow({ label, normal, abnormal, editable, onAnswer }: ChoiceRowProps) {
  return (
    <View style={styles.choiceRow}>
      <Text style={[styles.itemText, styles.itemLabel]}>{label}</Text>
      <ChoiceButton
        label={`${label} 正常`}
        picture={CHECK}
        lit={normal}
        color={GREEN}
        editable={editable}
        onPress={() => onAnswer(1)}
      />
      <ChoiceButton
        label={`${label} 异常`}
        picture={CROSS}
        lit={abnormal}
        color={RED}
        editable={editable}
        onPress={() => onAnswer(0)}
      />
    </View>
  );
}

interface ChoiceButtonProps {
  label: string;
  picture: number;
  lit: boolean;
  color: string;
  editable: boolean;
  onPress: () => void;
}

function ChoiceButton({ label, picture, lit, color, editable, onPress }: ChoiceButtonProps) {
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: lit, disabled: !editable }}
        hitSlop={8}
        disabled={!editable}
        style={[styles.choice, { backgroundColor: lit ? color : colors.off }]}
        onPress={onPress}
      >
        <Image source={picture} style={styles.choiceIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(24) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(14),
    marginBottom: scaleSize(12),
    ...cardShadow,
  },
  deviceLine: { ...type.body, color: colors.text, lineHeight: scaleSize(22) },
  label: { color: colors.textSecondary },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: scaleSize(10),
  },
  sectionTitle: { ...type.subhead, fontWeight: weight.semibold, color: colors.text },
  choiceHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  columnTitle: {
    width: scaleSize(56),
    textAlign: 'center',
    ...type.footnote,
    color: colors.textSecondary,
  },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  itemLabel: { flex: 1, paddingRight: scaleSize(8) },
  itemText: { ...type.body, color: colors.text },
  column: { width: scaleSize(56), alignItems: 'center' },
  choice: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceIcon: { width: 18, height: 18 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  numberInput: {
    minWidth: scaleSize(110),
    minHeight: 40,
    textAlign: 'right',
    ...type.body,
    color: colors.text,
    paddingHorizontal: scaleSize(6),
  },
  textRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: scaleSize(8) },
  firstRow: { marginTop: 0 },
  textLabel: { maxWidth: scaleSize(100), paddingTop: scaleSize(8), paddingRight: scaleSize(10) },
  area: {
    flex: 1,
    height: scaleSize(100),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
    borderRadius: scaleSize(6),
    padding: scaleSize(8),
    ...type.body,
    color: colors.text,
    backgroundColor: colors.subtle,
  },
});
