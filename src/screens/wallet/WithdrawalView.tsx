/*
 * Draws the withdrawal form and the one popup that holds either the card choice or the add-card
 * form. It keeps no state of its own: what it shows comes from the state and popup props, and
 * typing goes out through dispatch while picking, adding and withdrawing go through callbacks. The
 * changed state comes back as new props, so inputs show only what the reducer accepted. Both popup
 * bodies share one Popup, and the popup's value decides which of them is rendered.
 */
import type { Dispatch } from 'react';
import { Easing, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import Button from '@/ui/Button';
import Card from '@/ui/Card';
import FormScreen from '@/ui/FormScreen';
import NumberInput from '@/ui/NumberInput';
import Popup, { type PopupControl, type PopupMotion, type PopupSize } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';
import Text from '@/ui/Text';
import { colors, radius, type, weight } from '@/ui/theme';
import { cardRowText, exceedsBalance, type BankCard, type NewCard } from './withdrawalModel';
import type { CardPopup, WithdrawalAction, WithdrawalState } from './withdrawalState';

/** Grows from half size while it fades in, over 300 ms. */
const CARD_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  // The motion takes a function that returns the curve. inOut runs the ease curve forward for the
  // first half and mirrored for the second, so the growth is gentle at both ends.
  easing: () => Easing.inOut(Easing.ease),
};
/**
 * The height cap works together with popupScroll, which may shrink but not grow: a short form
 * keeps its own height, a tall one scrolls inside the room it gets.
 */
const SIZE: PopupSize = { share: 0.75, maxHeight: '85%' };

/**
 * Also the return type of useWithdrawal, whose result the screen spreads straight into the view. A
 * prop added here must therefore be returned by the hook as well.
 */
export interface WithdrawalViewProps {
  state: WithdrawalState;
  dispatch: Dispatch<WithdrawalAction>;
  /**
   * Opening 'addCard' while 'selectCard' is showing swaps the body directly, without closing
   * first. Any value other than 'addCard', including none, falls through to the card choice.
   */
  popup: PopupControl<CardPopup>;
  /**
   * The index is a position in state.cards. The handler checks that card and then closes the
   * popup.
   */
  onPickCard: (index: number) => void;
  /**
   * Closes the popup only when the new card passes its checks; otherwise a message appears and the
   * typed texts stay.
   */
  onAddCard: () => void;
  /**
   * Callable at any time, as the button is not disabled for a bad amount; the handler runs the
   * checks and shows the reason.
   */
  onWithdraw: () => void;
}

/** The withdrawal form: payout card, amount, and the card popups. */
export default function WithdrawalView({
  state,
  dispatch,
  popup,
  onPickCard,
  onAddCard,
  onWithdraw,
}: WithdrawalViewProps) {
  // Worked out on each render, so a balance that arrives late corrects the warning by itself. With
  // a balance of 11111.99, "11112" gives true and replaces the balance line, along with its 全部提现
  // link, by the warning; "11111.99" gives false and brings it back. Until the balance has loaded
  // it is 0, so any positive amount counts as over. This only warns: the format and the number of
  // decimals are checked when 提现 is pressed.
  const over = exceedsBalance(state.amount, state.balance);
  return (
    <>
      <FormScreen contentStyle={styles.content}>
        <Card padded={false} style={styles.card}>
          <View style={styles.cardRow}>
            <Text variant="subhead">到账银行卡</Text>
            <View style={styles.bankLogo} />
            <Pressable
              onPress={() => popup.open('selectCard')}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="选择到账银行卡"
              testID="withdrawal-card"
            >
              <Text variant="subhead" tone="link">
                {cardRowText(state.cards)}
              </Text>
            </Pressable>
          </View>
          <Text variant="subhead" style={styles.amountLabel}>
            提现金额
          </Text>
          <View style={styles.moneyRow}>
            <Text variant="display" weight="bold">
              ￥
            </Text>
            <NumberInput
              style={styles.moneyInput}
              value={state.amount}
              onChangeText={(text) => dispatch({ type: 'amount', text })}
              keyboardType="decimal-pad"
              accessibilityLabel="提现金额"
              testID="withdrawal-money"
            />
          </View>
          {over ? (
            <Text variant="footnote" tone="danger" style={styles.warning} testID="withdrawal-over">
              输入金额超过账户余额
            </Text>
          ) : (
            <Pressable
              onPress={() => dispatch({ type: 'wholeBalance' })}
              accessibilityRole="button"
              accessibilityLabel="全部提现"
              style={styles.hintRow}
              testID="withdrawal-balance"
            >
              <Text variant="footnote" tone="muted">
                当前账户余额{String(state.balance)}元，
                <Text tone="link">全部提现</Text>
              </Text>
            </Pressable>
          )}
        </Card>
        <Button
          label="提现"
          onPress={onWithdraw}
          size="large"
          style={styles.submit}
          labelStyle={styles.submitLabel}
          testID="withdrawal-submit"
        />
      </FormScreen>

      <Popup
        popup={popup}
        title={popup.value === 'selectCard' ? '选择到账银行卡' : undefined}
        label="新增银行卡"
        size={SIZE}
        motion={CARD_MOTION}
        testID={`withdrawal-${popup.value ?? ''}`}
      >
        {popup.value === 'addCard' ? (
          <AddCard
            card={state.newCard}
            onChange={(field, text) => dispatch({ type: 'newCardField', field, text })}
            onConfirm={onAddCard}
            onClose={popup.close}
          />
        ) : (
          <SelectCard
            cards={state.cards}
            onPick={onPickCard}
            onAddCard={() => popup.open('addCard')}
          />
        )}
      </Popup>
    </>
  );
}

/** The header's 新增银行卡. */
export function AddCardHeaderButton({ onPress }: { onPress: () => void }) {
  // The navigator's header renders this outside the view, so the press handler comes from the
  // screen, which installs it through setOptions. hitSlop widens the touch area around the small
  // text.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="新增银行卡"
      testID="withdrawal-add-card"
    >
      <Text tone="inverse" style={styles.headerButton}>
        新增银行卡
      </Text>
    </Pressable>
  );
}

/**
 * The order matches the checks in newCardProblem, so the first message names the topmost field
 * that is wrong. Each label also serves as React key, accessibility label and test ID suffix, so
 * labels must stay unique and renaming one changes its test ID.
 */
const FIELDS: [label: string, field: keyof NewCard][] = [
  ['银行', 'bankName'],
  ['开户支行', 'branch'],
  ['卡号', 'cardNum'],
];

/**
 * Fully controlled by the card prop, so unmounting loses nothing: 取消 merely closes, and the texts
 * are back at the next opening. keyboardShouldPersistTaps lets the first tap on a button count
 * while the keyboard is up, instead of being spent on dismissing it.
 */
function AddCard({
  card,
  onChange,
  onConfirm,
  onClose,
}: {
  card: NewCard;
  /**
   * Called on every keystroke with the field's whole new text, not just the added characters.
   */
  onChange: (field: keyof NewCard, text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // Scrolls when the room is short (a zoomed desk browser, the keyboard up): the buttons stay reachable.
  return (
    <ScrollView
      style={styles.popupScroll}
      contentContainerStyle={styles.popupBody}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      {FIELDS.map(([label, field]) => (
        <View key={label} style={styles.field}>
          <Text variant="footnote" tone="secondary" style={styles.fieldLabel}>
            {label}
          </Text>
          <TextInput
            style={styles.fieldInput}
            value={card[field]}
            onChangeText={(text) => onChange(field, text)}
            keyboardType={field === 'cardNum' ? 'number-pad' : 'default'}
            accessibilityLabel={label}
            testID={`withdrawal-field-${label}`}
          />
        </View>
      ))}
      <Text variant="caption" tone="secondary" style={styles.note}>
        为了您的资金安全，务必输入实名认证后 本人银行卡号{' '}
      </Text>
      <View style={styles.popupButtons}>
        {(
          [
            ['确认', styles.confirm, onConfirm],
            ['取消', styles.cancel, onClose],
          ] as const
        ).map(([label, look, onPress]) => (
          <Pressable
            key={label}
            style={[styles.popupButton, look]}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text variant="subhead" tone="inverse">
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Rows are keyed by card name, so names must be unique; withNewCard ensures this by dropping an
 * entry of the same name before it appends. Rows must also keep the order of the cards prop,
 * because onPick reports the row's index and chooseCard applies it to that same list.
 */
function SelectCard({
  cards,
  onPick,
  onAddCard,
}: {
  /**
   * At most one has check set, since both choosing and adding a card clear the others; the radio
   * look depends on it.
   */
  cards: BankCard[];
  onPick: (index: number) => void;
  onAddCard: () => void;
}) {
  // Only the list scrolls, up to its own maximum height, so 添加新卡提现 stays visible below however
  // many cards are added. choiceBody comes after popupBody so that its zero top padding wins.
  return (
    <View style={[styles.popupBody, styles.choiceBody]}>
      <ScrollView style={styles.cardList}>
        {cards.map((card, i) => (
          <Pressable
            key={card.name}
            style={styles.cardOption}
            onPress={() => onPick(i)}
            accessibilityRole="radio"
            accessibilityLabel={card.name}
            accessibilityState={{ checked: card.check }}
            aria-checked={card.check}
            testID={`withdrawal-option-${i}`}
          >
            <View style={styles.bankLogo} />
            <Text style={styles.optionName}>{card.name}</Text>
            <View style={[styles.radio, card.check && styles.radioOn]}>
              {card.check ? <View style={styles.radioDot} /> : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        onPress={onAddCard}
        style={styles.addNew}
        accessibilityRole="button"
        accessibilityLabel="添加新卡提现"
      >
        <Text tone="link">添加新卡提现</Text>
      </Pressable>
    </View>
  );
}

/**
 * Touch targets use a plain minHeight of 44 or more, not scaleSize, so scaling cannot shrink them.
 * hintRow and warning share that minimum, which keeps the submit button from jumping when one
 * replaces the other. In moneyInput and fieldInput the type style is spread first, so the entries
 * after it override it.
 */
const styles = StyleSheet.create({
  content: { padding: scaleSize(12) },
  headerButton: { paddingHorizontal: scaleSize(12) },
  card: { padding: scaleSize(15) },
  cardRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  bankLogo: {
    width: scaleSize(18),
    height: scaleSize(18),
    marginHorizontal: scaleSize(10),
    borderRadius: scaleSize(3),
    backgroundColor: colors.repair,
  },
  amountLabel: { marginTop: scaleSize(14) },
  moneyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  moneyInput: {
    flex: 1,
    minWidth: 0,
    minHeight: scaleSize(56),
    marginLeft: scaleSize(8),
    ...type.display,
    color: colors.text,
    padding: 0,
  },
  hintRow: { minHeight: 44, justifyContent: 'center' },
  warning: { minHeight: 44, textAlignVertical: 'center', paddingTop: 14 },
  submit: { marginTop: scaleSize(30), paddingHorizontal: 0 },
  submitLabel: { fontWeight: weight.regular },
  popupScroll: { flexGrow: 0, flexShrink: 1 },
  popupBody: { padding: scaleSize(16) },
  choiceBody: { paddingTop: 0 },
  cardList: { maxHeight: scaleSize(300) },
  cardOption: {
    flexDirection: 'row',
    paddingHorizontal: scaleSize(4),
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  optionName: { flex: 1 },
  radio: {
    width: scaleSize(18),
    height: scaleSize(18),
    borderRadius: scaleSize(9),
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: {
    width: scaleSize(9),
    height: scaleSize(9),
    borderRadius: scaleSize(5),
    backgroundColor: colors.primary,
  },
  addNew: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  field: { marginBottom: scaleSize(10) },
  fieldLabel: { marginBottom: 4 },
  fieldInput: {
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: scaleSize(10),
    ...type.body,
    color: colors.text,
  },
  note: { lineHeight: scaleSize(18) },
  popupButtons: { flexDirection: 'row', marginTop: scaleSize(14) },
  popupButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.primaryStrong, marginRight: scaleSize(8) },
  cancel: { backgroundColor: colors.neutral, marginLeft: scaleSize(8) },
});
