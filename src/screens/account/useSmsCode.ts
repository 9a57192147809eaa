import { useRef, type Dispatch } from 'react';

import { smsToken } from '@/service/paths/account';
import { call } from '@/ui/call';
import { stopOn } from '@/ui/formChecks';
import { useSendOnce } from '@/ui/useSendOnce';
import type { FieldAction } from './formFields';
import { mobileText } from './mobileRule';
import { useCountdown } from './useCountdown';

export interface SmsCodeOptions {
  /** What the code is for: 0 a registration, 1 a password reset. */
  purpose: 0 | 1;
  /** The button's text before a code was asked for. */
  idleText: string;
  /** What follows the seconds left on the button. */
  unit: string;
}

export interface SmsCode {
  /** Asks for a code for the number, unless `problem` (a check's message) says why not. */
  ask: (mobile: string, problem: string | null) => void;
  /** The countdown after the last code asked for runs. */
  counting: boolean;
  /** The list name of the last code answer: the form's request names it. */
  listName: () => string;
  /** What the code button shows. */
  button: { text: string; counting: boolean; disabled: boolean };
}

/** A form's SMS code: asking for one (one request at a time), its list name and countdown. */
export function useSmsCode({ purpose, idleText, unit }: SmsCodeOptions): SmsCode {
  const listName = useRef('');
  const countdown = useCountdown();
  const [asking, sendOnce] = useSendOnce();

  const ask = (mobile: string, problem: string | null) => {
    if (stopOn(problem)) return;
    const receiver = mobileText(mobile);
    sendOnce(async () => {
      const r = await call(smsToken, { Receiver: receiver, Type: purpose });
      if (r.kind !== 'ok') return;
      listName.current = r.result?.SmsTokenListName ?? '';
      countdown.start();
    });
  };

  return {
    ask,
    counting: countdown.running,
    listName: () => listName.current,
    button: {
      text: countdown.left === null ? idleText : `${countdown.left}${unit}`,
      counting: countdown.running,
      disabled: asking,
    },
  };
}

/** What a view of a form with a code row is given. */
export interface CodeFormProps<F> {
  form: F;
  dispatch: Dispatch<FieldAction<F>>;
  code: SmsCode;
  /** The code button: the form's own check, then the request. */
  onAskCode: () => void;
  onSubmit: () => void;
  /** The form's request is on its way. */
  sending: boolean;
}
