import { useLayoutEffect, useState } from 'react';
import { Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { halfWidthNumber } from '@/lib/numberText';
import FormScreen from '@/ui/FormScreen';
import NumberInput from '@/ui/NumberInput';
import Popup, { type PopupMotion, type PopupSize, usePopup } from '@/ui/Popup';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { fetchBalance } from './walletCalls';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import {
  BANK_CARDS,
  cardRowText,
  chooseCard,
  exceedsBalance,
  newCardProblem,
  NO_ONLINE_WITHDRAWAL,
  withdrawalProblem,
  withNewCard,
  type BankCard,
} from './withdrawalModel';

type PopupKey = 'addCard' | 'selectCard';

/** Grows from half size while it fades in, over 300 ms. */
const CARD_MOTION: PopupMotion = {
  durationMs: 300,
  fromScale: 0.5,
  easing: () => Easing.inOut(Easing.ease),
};
const SIZE: PopupSize = { share: 0.75, maxHeight: '85%' };
/** A red that keeps 4.5:1 against white for small text. */

/** The withdrawal form: payout card, amount, and the card popups. Sends nothing: no path exists. */
export default function WithdrawalScreen({ navigation }: ScreenProps<'withdrawal'>) {
  const [withDrawalMoney, setWithDrawalMoney] = useState('');
  // The real balance replaces the sample figure once the service gives it.
  const [accountMoney, setAccountMoney] = useState(0);
  const [bankList, setBankList] = useState<BankCard[]>(() => BANK_CARDS.map((c) => ({ ...c })));
  const [bankName, setBankName] = useState('');
  const [branch, setBranch] = useState('');
  const [cardNum, setCardNum] = useState('');
  const cardPopup = usePopup<PopupKey>();
  const { open: openPopup, close: closePopup } = cardPopup;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => openPopup('addCard')}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="新增银行卡"
          testID="withdrawal-add-card"
        >
          <Text style={styles.headerButton}>新增银行卡</Text>
        </Pressable>
      ),
    });
  }, [navigation, openPopup]);

  useLoad(async (current) => {
    const r = await current(fetchBalance());
    if (r.kind === 'ok' && r.result !== null) setAccountMoney(r.result);
  }, []);

  const pick = (index: number) => {
    setBankList((list) => chooseCard(list, index));
    closePopup();
  };

  const addCard = () => {
    const card = { bankName, branch, cardNum };
    if (stopOn(newCardProblem(card), { aboveModal: true })) return;
    setBankList((list) => withNewCard(list, card));
    setBankName('');
    setBranch('');
    setCardNum('');
    closePopup();
  };

  const withdraw = () => {
    if (stopOn(withdrawalProblem(withDrawalMoney, accountMoney))) return;
    Toast.show(NO_ONLINE_WITHDRAWAL);
  };

  const over = exceedsBalance(withDrawalMoney, accountMoney);

  return (
    <>
      <FormScreen contentStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <Text style={styles.label}>到账银行卡</Text>
            <View style={styles.bankLogo} />
            <Pressable
              onPress={() => openPopup('selectCard')}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="选择到账银行卡"
              testID="withdrawal-card"
            >
              <Text style={styles.cardText}>{cardRowText(bankList)}</Text>
            </Pressable>
          </View>
          <Text style={[styles.label, styles.amountLabel]}>提现金额</Text>
          <View style={styles.moneyRow}>
            <Text style={styles.yuan}>￥</Text>
            <NumberInput
              style={styles.moneyInput}
              value={withDrawalMoney}
              onChangeText={setWithDrawalMoney}
              keyboardType="decimal-pad"
              accessibilityLabel="提现金额"
              testID="withdrawal-money"
            />
          </View>
          {over ? (
            <Text style={[styles.hint, styles.warning]} testID="withdrawal-over">
              输入金额超过账户余额
            </Text>
          ) : (
            <Pressable
              onPress={() => setWithDrawalMoney(String(accountMoney))}
              accessibilityRole="button"
              accessibilityLabel="全部提现"
              style={styles.hintRow}
              testID="withdrawal-balance"
            >
              <Text style={styles.hint}>
                当前账户余额{String(accountMoney)}元，
                <Text style={styles.link}>全部提现</Text>
              </Text>
            </Pressable>
          )}
        </View>
        <Pressable
          style={styles.submit}
          onPress={withdraw}
          accessibilityRole="button"
          accessibilityLabel="提现"
          testID="withdrawal-submit"
        >
          <Text style={styles.submitText}>提现</Text>
        </Pressable>
      </FormScreen>

      <Popup
        popup={cardPopup}
        title={cardPopup.value === 'selectCard' ? '选择到账银行卡' : undefined}
        label="新增银行卡"
        size={SIZE}
        motion={CARD_MOTION}
        testID={`withdrawal-${cardPopup.value ?? ''}`}
      >
        {cardPopup.value === 'addCard' ? (
          <AddCard
            fields={[
              ['银行', bankName, setBankName],
              ['开户支行', branch, setBranch],
              ['卡号', cardNum, setCardNum],
            ]}
            onConfirm={addCard}
            onClose={closePopup}
          />
        ) : (
          <SelectCard cards={bankList} onPick={pick} onAddCard={() => openPopup('addCard')} />
        )}
      </Popup>
    </>
  );
}

type Field = [label: string, value: string, change: (text: string) => void];

function AddCard({
  fields,
  onConfirm,
  onClose,
}: {
  fields: Field[];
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
      {fields.map(([label, value, change]) => (
        <View key={label} style={styles.field}>
          <Text style={styles.fieldLabel}>{label}</Text>
          <TextInput
            style={styles.fieldInput}
            value={value}
            onChangeText={label === '卡号' ? (t) => change(halfWidthNumber(t)) : change}
            keyboardType={label === '卡号' ? 'number-pad' : 'default'}
            accessibilityLabel={label}
            testID={`withdrawal-field-${label}`}
          />
        </View>
      ))}
      <Text style={styles.note}>为了您的资金安全，务必输入实名认证后 本人银行卡号 </Text>
      <View style={styles.popupButtons}>
        <Pressable
          style={[styles.popupButton, styles.confirm]}
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel="确认"
        >
          <Text style={styles.popupButtonText}>确认</Text>
        </Pressable>
        <Pressable
          style={[styles.popupButton, styles.cancel]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="取消"
        >
          <Text style={styles.popupButtonText}>取消</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function SelectCard({
  cards,
  onPick,
  onAddCard,
}: {
  cards: BankCard[];
  onPick: (index: number) => void;
  onAddCard: () => void;
}) {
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
        <Text style={styles.link}>添加新卡提现</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(12) },
  headerButton: { color: colors.white, ...type.body, paddingHorizontal: scaleSize(12) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(8),
    padding: scaleSize(15),
    ...cardShadow,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { ...type.subhead, color: colors.text },
  bankLogo: {
    width: scaleSize(18),
    height: scaleSize(18),
    marginHorizontal: scaleSize(10),
    borderRadius: scaleSize(3),
    backgroundColor: colors.repair,
  },
  cardText: { ...type.subhead, color: colors.link },
  amountLabel: { marginTop: scaleSize(14) },
  moneyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  yuan: { ...type.display, color: colors.text, fontWeight: weight.bold },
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
  hint: { ...type.footnote, color: colors.textMuted },
  warning: { color: colors.danger, minHeight: 44, textAlignVertical: 'center', paddingTop: 14 },
  link: { color: colors.link, ...type.body },
  submit: {
    marginTop: scaleSize(30),
    minHeight: 44,
    height: scaleSize(46),
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, ...type.headline },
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
  optionName: { flex: 1, ...type.body, color: colors.text },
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
  fieldLabel: { ...type.footnote, color: colors.textSecondary, marginBottom: 4 },
  fieldInput: {
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(10),
    ...type.body,
    color: colors.text,
  },
  note: { ...type.caption, color: colors.textSecondary, lineHeight: scaleSize(18) },
  popupButtons: { flexDirection: 'row', marginTop: scaleSize(14) },
  popupButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: scaleSize(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.primaryStrong, marginRight: scaleSize(8) },
  cancel: { backgroundColor: colors.neutral, marginLeft: scaleSize(8) },
  popupButtonText: { color: colors.white, ...type.subhead },
});
