import { useLayoutEffect } from 'react';

import type { ScreenProps } from '@/app/routes';
import { useWithdrawal } from './useWithdrawal';
import WithdrawalView, { AddCardHeaderButton } from './WithdrawalView';

/** The withdrawal form: payout card, amount, and the card popups. Sends nothing: no path exists. */
export default function WithdrawalScreen({ navigation }: ScreenProps<'withdrawal'>) {
  const form = useWithdrawal();
  const { open } = form.popup;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <AddCardHeaderButton onPress={() => open('addCard')} />,
    });
  }, [navigation, open]);

  return <WithdrawalView {...form} />;
}
