import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { settings } from '@/config';
import { call } from '@/ui/call';
import type { WorkOrder } from '@/service/paths/orderRecords';
import { rateOwner } from '@/service/paths/orders';
import { emitEvent } from '@/store/events';
import { stopOn } from '@/ui/formChecks';
import { pictureUrl } from '@/ui/layout';
import { Toast } from '@/ui/overlays';
import Popup, { type PopupControl } from '@/ui/Popup';
import Pressable from '@/ui/Pressable';
import { useRadioGroupKeys } from '@/ui/radioGroup';
import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';
import { useSendOnce } from '@/ui/useSendOnce';
import type { RatingChoices } from './orderBodies';
import { GRADE_NAMES, GRADE_PICTURES, NO_RATING, ratingBody, ratingProblem } from './orderBodies';
import Stars from './Stars';

type Score = 'attitude' | 'credibility' | 'payment';
const SCORES: readonly [Score, string][] = [
  ['attitude', '物业态度'],
  ['credibility', '物业信誉'],
  ['payment', '付款时效'],
];
const GRADES = [0, 1, 2] as const;
// The group's name and the radios' names say what these texts say: read once, not twice.
const SAID_BY_THE_CONTROL = { 'aria-hidden': true } as const;

/**
 * Rates the property side of the order it was opened with. Mounted for as long as the order
 * screen, so the choices survive closing and reopening until a rating has been accepted.
 */
export default function RatingPopup({ popup }: { popup: PopupControl<WorkOrder['MOSeq']> }) {
  const [choices, setChoices] = useState<RatingChoices>(NO_RATING);
  const { phase, value: moSeq, close, openValue } = popup;

  const pick = (change: Partial<RatingChoices>) => setChoices((c) => ({ ...c, ...change }));
  const gradeKeys = useRadioGroupKeys(GRADES.length, choices.grade, (g) =>
    pick({ grade: GRADES[g] }),
  );

  const [, send] = useSendOnce();

  const submit = () => {
    if (moSeq === undefined || phase !== 'open') return;
    // The popup lies beneath the toasts; the toast takes the touches while it shows.
    if (stopOn(ratingProblem(choices), { aboveModal: true }) || choices.grade === null) return;
    const body = ratingBody(moSeq, { ...choices, grade: choices.grade });
    send(async () => {
      const r = await call(rateOwner, body, { toast: { aboveModal: true } });
      if (r.kind !== 'ok') return;
      setChoices(NO_RATING);
      Toast.show('评价成功', { aboveModal: true });
      // The rated order leaves 待评价: the list takes page 1 again, as after any other form.
      emitEvent('ordersChanged', {});
      // Closed meanwhile, or opened again for another order: that one stays as it is.
      if (openValue() === moSeq) close();
    });
  };

  return (
    <Popup
      popup={popup}
      label="评价"
      testID="rating-popup"
      buttons={[
        { label: '取消', tone: 'cancel', onPress: close },
        { label: '确定', tone: 'confirm', onPress: submit },
      ]}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label} {...SAID_BY_THE_CONTROL}>
          整体评价：
        </Text>
        <View
          style={styles.grades}
          accessibilityRole="radiogroup"
          accessibilityLabel="整体评价"
          {...gradeKeys.group}
          testID="rating-grades"
        >
          {GRADES.map((g) => {
            const chosen = choices.grade === g;
            return (
              <Pressable
                key={g}
                onPress={() => pick({ grade: g })}
                accessibilityRole="radio"
                accessibilityLabel={GRADE_NAMES[g]}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                {...gradeKeys.radio(g)}
                testID={`rating-grade-${g}`}
                style={[styles.grade, chosen && styles.gradeChosen]}
              >
                <Image
                  source={{
                    uri: pictureUrl(settings.imageServerUrl, GRADE_PICTURES[g][chosen ? 1 : 0]),
                  }}
                  style={styles.gradePicture}
                  testID={`rating-grade-${g}-${chosen ? 'on' : 'off'}`}
                />
              </Pressable>
            );
          })}
        </View>
        {SCORES.map(([key, label]) => (
          <View key={key} style={styles.scoreRow}>
            <Text style={styles.scoreLabel} {...SAID_BY_THE_CONTROL}>
              {label}：
            </Text>
            <View style={styles.stars}>
              <Stars
                lit={choices[key]}
                onPick={(n) => pick({ [key]: n })}
                label={label}
                testID={`rating-${key}`}
              />
              <Text style={styles.unit} {...SAID_BY_THE_CONTROL}>
                分
              </Text>
            </View>
          </View>
        ))}
        <TextInput
          style={styles.comment}
          multiline
          textAlignVertical="top"
          placeholder="请输入评价内容"
          accessibilityLabel="评价内容"
          placeholderTextColor={colors.textMuted}
          value={choices.comment}
          onChangeText={(comment) => pick({ comment })}
        />
      </ScrollView>
    </Popup>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  bodyContent: {
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(20),
    paddingBottom: scaleSize(16),
  },
  label: { ...type.subhead, fontWeight: weight.bold, color: colors.text },
  grades: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: scaleSize(12),
    marginBottom: scaleSize(8),
  },
  grade: {
    padding: scaleSize(4),
    borderRadius: scaleSize(30),
    borderWidth: 2,
    borderColor: 'transparent',
  },
  gradeChosen: { borderColor: colors.primary },
  gradePicture: { width: scaleSize(48), height: scaleSize(48) },
  // With large text the label keeps its words whole and the stars move under it, 分 with them.
  scoreRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: scaleSize(8),
  },
  scoreLabel: { ...type.body, color: colors.textSecondary, minWidth: scaleSize(76) },
  stars: { flexDirection: 'row', alignItems: 'center' },
  unit: { ...type.body, color: colors.textSecondary, marginLeft: scaleSize(6) },
  comment: {
    marginTop: scaleSize(18),
    height: scaleSize(96),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: scaleSize(6),
    backgroundColor: colors.background,
    padding: scaleSize(10),
    ...type.body,
    color: colors.text,
    // The field's border already marks it; no browser focus ring on web.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
