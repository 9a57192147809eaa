/*
 * Draws one device's checklist from the state it is given and keeps no answers of its own. A
 * press, typed text, remark or photo change goes out through `dispatch` as an action, and the
 * screen changes once the owner passes new state back. The state holds the items split by kind, so
 * a section is drawn from its own list and an empty list draws nothing. `ChoiceRow` and
 * `ChoiceButton` turn an item's answer into a pair of radio buttons, and the select-all line uses
 * the same row. The save bar and the draft are handed on to `FormScreen`.
 */
import type { Dispatch } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ItemRecord } from '@/service/paths/inspection';
import { TEXT_LIMITS } from '@/service/paths/limits';
import Card from '@/ui/Card';
import FormScreen, { type DraftBinding } from '@/ui/FormScreen';
import { ImageUploader } from '@/ui/ImageUploader';
import NumberInput from '@/ui/NumberInput';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors, type } from '@/ui/theme';
import type { ChecklistDraft } from './checklistDraft';
import { choiceOf } from './checklistModel';
import type { ChecklistAction, ChecklistState } from './checklistState';

/** The two answers of a choice item, in their columns' order. */
const ANSWERS = [
  {
    value: 1,
    word: '正常',
    picture: require('@assets/icon/check.png'),
    color: colors.maintenance,
  },
  {
    value: 0,
    word: '异常',
    picture: require('@assets/icon/checkOff.png'),
    color: colors.repair,
  },
] as const;

/**
 * Tests for null and undefined rather than for a falsy value, because 0 is a real answer: 0 gives
 * '0', while null gives ''. The inputs are controlled and need a string in each case.
 */
const valueText = (v: ItemRecord['MoiValue']) => (v === undefined || v === null ? '' : String(v));
/**
 * Serves as the visible label and as the accessibility label of the input, so two items with the
 * same name would sound alike to a screen reader.
 */
const itemLabel = (item: ItemRecord) => String(item.Item ?? '');
/**
 * The index keeps keys distinct when two items carry the same `MoiSeq`: 11 at places 0 and 1 gives
 * '11-0' and '11-1'. It also ties the key to the place, so reordering a list would remount its
 * inputs and drop their focus.
 */
const itemKey = (item: ItemRecord, i: number) => `${String(item.MoiSeq)}-${i}`;

/**
 * `onSave` and `state.edit` are separate switches: the first decides whether there is a save bar,
 * the second whether the inputs take changes. The owner has to keep them in step.
 */
export interface ChecklistViewProps {
  /** The "设备：" and "设备位置：" lines. */
  device: { title: string; position: string };
  /**
   * `checkAll` is true for all normal, false for all abnormal and anything else for neither, so it
   * must not be read as a plain boolean.
   */
  state: ChecklistState;
  /**
   * Receives `answerAll`, `answer`, `typed`, `remark` and `pictures` actions. Values are sent as
   * typed, with no check or conversion here.
   */
  dispatch: Dispatch<ChecklistAction>;
  /** The save bar's press; none in look mode. */
  onSave?: () => void;
  /**
   * When absent, `FormScreen` is given no draft binding.
   */
  draft?: DraftBinding<ChecklistDraft>;
  /**
   * The part of the entries that goes to `FormScreen` as its `state`, next to the binding. The
   * inputs below read from `state` and not from this.
   */
  draftState: ChecklistDraft;
}

/** A device's checklist as the state holds it: choices, numbers, texts, remark and photos. */
export default function ChecklistView({
  device,
  state,
  dispatch,
  onSave,
  draft,
  draftState,
}: ChecklistViewProps) {
  // `edit` governs the inputs and the choice buttons, while the uploader follows `photos.imgType`,
  // so both have to agree on the mode.
  const { edit, choice, numeric, texts, checkAll, photos } = state;
  // While editing, the block shows even with no photos, since the uploader is where the first one
  // is added. In look mode an empty list hides it.
  const showPhotos = edit || photos.imgList.length > 0;

  // An action's index counts within its own section, not over the whole checklist: typing in the
  // second number item sends kind 1 and index 1, however many choice items stand above it. Kind 2
  // stands for the text items. Filtering or sorting a list here before mapping it would send
  // answers to the wrong items.
  return (
    <FormScreen
      testID="checklist"
      state={draftState}
      draft={draft}
      contentStyle={styles.content}
      submit={onSave ? { label: '保存', onPress: onSave, strong: true } : undefined}
    >
      <Card padded={false} style={styles.card}>
        <Text style={styles.deviceLine}>
          <Text tone="secondary">设备：</Text>
          {device.title}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.deviceLine}>
          <Text tone="secondary">设备位置：</Text>
          {device.position}
        </Text>
      </Card>

      {choice.length > 0 && (
        <Card padded={false} style={styles.card} testID="choice-section">
          <View style={styles.choiceHeader}>
            <Text variant="subhead" weight="semibold" style={styles.itemLabel}>
              巡检项目
            </Text>
            <Text variant="footnote" tone="secondary" style={styles.columnTitle}>
              正常
            </Text>
            <Text variant="footnote" tone="secondary" style={styles.columnTitle}>
              异常
            </Text>
          </View>
          <ChoiceRow
            label="全选"
            answer={checkAll === true ? 1 : checkAll === false ? 0 : null}
            editable={edit}
            onAnswer={(value) => dispatch({ type: 'answerAll', value })}
          />
          {choice.map((item, i) => (
            <ChoiceRow
              key={itemKey(item, i)}
              label={itemLabel(item)}
              answer={choiceOf(item.MoiValue)}
              editable={edit}
              onAnswer={(value) => dispatch({ type: 'answer', index: i, value })}
            />
          ))}
        </Card>
      )}

      {numeric.length > 0 && (
        <Card padded={false} style={styles.card} testID="numeric-section">
          <Text variant="subhead" weight="semibold">
            数值项
          </Text>
          {numeric.map((item, i) => (
            <View key={itemKey(item, i)} style={styles.numberRow}>
              <Text style={styles.itemLabel}>{itemLabel(item)}</Text>
              <NumberInput
                accessibilityLabel={itemLabel(item)}
                style={styles.numberInput}
                keyboardType="decimal-pad"
                maxLength={TEXT_LIMITS.numericItem}
                value={valueText(item.MoiValue)}
                placeholder={edit ? '请输入' : undefined}
                placeholderTextColor={colors.textMuted}
                editable={edit}
                onChangeText={(text) => dispatch({ type: 'typed', kind: 1, index: i, text })}
              />
            </View>
          ))}
        </Card>
      )}

      {texts.map((item, i) => (
        <Card key={itemKey(item, i)} padded={false} style={styles.card}>
          <Text variant="subhead" weight="semibold">
            文本项
          </Text>
          <View style={styles.textRow}>
            <Text style={styles.textLabel}>{itemLabel(item)}</Text>
            <TextInput
              accessibilityLabel={itemLabel(item)}
              style={styles.area}
              multiline
              textAlignVertical="top"
              value={valueText(item.MoiValue)}
              maxLength={TEXT_LIMITS.textItem}
              placeholder="说明描述"
              placeholderTextColor={colors.textMuted}
              editable={edit}
              onChangeText={(text) => dispatch({ type: 'typed', kind: 2, index: i, text })}
            />
          </View>
        </Card>
      ))}

      <Card padded={false} style={styles.card}>
        <View style={[styles.textRow, styles.firstRow]}>
          <Text variant="subhead" weight="semibold" style={styles.textLabel}>
            备注
          </Text>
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
            onChangeText={(text) => dispatch({ type: 'remark', text })}
          />
        </View>
      </Card>

      {showPhotos && (
        <Card padded={false} style={styles.card} testID="photo-block">
          <ImageUploader
            onlyCamera
            value={photos.imgList}
            onChange={(list) => dispatch({ type: 'pictures', list })}
            readOnly={photos.imgType === 'look'}
          />
        </Card>
      )}
    </FormScreen>
  );
}

/**
 * Shared by the select-all line and the item lines, so it knows nothing of item records or
 * indexes; the caller binds those in `onAnswer`.
 */
interface ChoiceRowProps {
  /**
   * Also the first part of each button's spoken name, as in '柜体清洁 正常'.
   */
  label: string;
  /** 1 normal, 0 abnormal, null neither. */
  answer: 1 | 0 | null;
  /**
   * False leaves the chosen answer lit but makes both buttons ignore presses.
   */
  editable: boolean;
  /**
   * Called with the pressed button's value even when that answer is already chosen; a second press
   * does not clear it.
   */
  onAnswer: (value: 1 | 0) => void;
}

/** An item's 正常/异常 pair: one choice of two, heard as a group named by the item. */
function ChoiceRow({ label, answer, editable, onAnswer }: ChoiceRowProps) {
  // The comparison is strict, so null lights neither button, and a text such as '1' would light
  // neither too. Item values therefore pass through `choiceOf` before they get here.
  return (
    <View style={styles.choiceRow} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.itemLabel}>{label}</Text>
      {ANSWERS.map(({ value, word, picture, color }) => (
        <ChoiceButton
          key={word}
          label={`${label} ${word}`}
          picture={picture}
          chosen={answer === value}
          color={color}
          editable={editable}
          onPress={() => onAnswer(value)}
        />
      ))}
    </View>
  );
}

/**
 * One button of a pair. It knows only whether it is lit, and the row above it decides which one
 * that is.
 */
interface ChoiceButtonProps {
  label: string;
  /**
   * A bundled picture, which `require` gives as a number in React Native.
   */
  picture: number;
  /**
   * Sets the background and the checked state that is read out, so what is seen and what is heard
   * cannot differ.
   */
  chosen: boolean;
  /**
   * Used while chosen; otherwise the background is `colors.off`.
   */
  color: string;
  editable: boolean;
  onPress: () => void;
}

/**
 * The picture is the same in both states, so the background alone shows the choice to the eye.
 */
function ChoiceButton({ label, picture, chosen, color, editable, onPress }: ChoiceButtonProps) {
  // The circle is 30 wide and `hitSlop` adds 8 on each side, giving a touch width of 46. The
  // column around it is as wide as the header's column title, which keeps the button under its
  // word.
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen, disabled: !editable }}
        // The web build reads the aria props, the phones the state.
        aria-checked={chosen}
        aria-disabled={!editable}
        hitSlop={8}
        disabled={!editable}
        style={[styles.choice, { backgroundColor: chosen ? color : colors.off }]}
        onPress={onPress}
      >
        <Image source={picture} style={styles.choiceIcon} />
      </Pressable>
    </View>
  );
}

/**
 * `columnTitle` and `column` must keep the same width, or the header words no longer stand above
 * their buttons. `choice` is a circle because its radius of 15 is half its side of 30. Where
 * `type.body` is spread, `color` comes after it so that it wins over a colour from the spread.
 * `firstRow` takes effect because it follows `textRow` in the style array.
 */
const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(24) },
  card: { padding: scaleSize(14), marginBottom: scaleSize(12) },
  deviceLine: { lineHeight: scaleSize(22) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: scaleSize(10),
  },
  choiceHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  columnTitle: { width: scaleSize(56), textAlign: 'center' },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  itemLabel: { flex: 1, paddingRight: scaleSize(8) },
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
