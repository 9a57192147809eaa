import CodeButton from './CodeButton';
import FormRow from './FormRow';
import type { CodeFormProps } from './useSmsCode';

type Props<F extends { code: string }> = Pick<
  CodeFormProps<F>,
  'form' | 'dispatch' | 'code' | 'onAskCode'
> & { icon?: string };

/** The SMS code field of a form, with its send button at the right. */
export default function SmsCodeRow<F extends { code: string }>({
  icon,
  form,
  dispatch,
  code,
  onAskCode,
}: Props<F>) {
  return (
    <FormRow
      icon={icon}
      label="短信验证码"
      value={form.code}
      onChangeText={(text) => dispatch({ type: 'field', field: 'code', text })}
      placeholder="请输入验证码"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={10}
      right={<CodeButton {...code.button} onPress={onAskCode} />}
    />
  );
}
