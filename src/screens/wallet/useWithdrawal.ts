import { useReducer } from 'react';

import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { usePopup } from '@/ui/Popup';
import { useLoad } from '@/ui/useLoad';
import { fetchBalance } from './walletCalls';
import { NO_ONLINE_WITHDRAWAL, newCardProblem, withdrawalProblem } from './withdrawalModel';
import { openWithdrawal, withdrawalReducer, type CardPopup } from './withdrawalState';
import type { WithdrawalViewProps } from './WithdrawalView';

/** The withdrawal form: the balance, the amount, the cards and their popups. Sends nothing. */
export function useWithdrawal(): WithdrawalViewProps {
  const [state, dispatch] = useReducer(withdrawalReducer, undefined, openWithdrawal);
  const popup = usePopup<CardPopup>();
  const { close } = popup;

  // The real balance replaces 0 once the service gives it.
  useLoad(async (current) => {
    const r = await current(fetchBalance());
    if (r.kind === 'ok' && r.result !== null)
      dispatch({ type: 'balanceLoaded', balance: r.result });
  }, []);

  const onPickCard = (index: number) => {
    dispatch({ type: 'pickCard', index });
    close();
  };

  const onAddCard = () => {
    if (stopOn(newCardProblem(state.newCard), { aboveModal: true })) return;
    dispatch({ type: 'addCard' });
    close();
  };

  // There is no withdrawal path: an amount that passes its checks is told so.
  const onWithdraw = () => {
    if (stopOn(withdrawalProblem(state.amount, state.balance))) return;
    Toast.show(NO_ONLINE_WITHDRAWAL);
  };

  return { state, dispatch, popup, onPickCard, onAddCard, onWithdraw };
}
