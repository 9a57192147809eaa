import { fieldReducer, type FieldAction } from './formFields';
import { emptyRegisterForm, type RegisterForm } from './registerForm';

describe('a form field typed', () => {
  it.each<[FieldAction<RegisterForm>, Partial<RegisterForm>]>([
    [{ type: 'field', field: 'mobile', text: ' 16612345678 ' }, { mobile: ' 16612345678 ' }],
    [{ type: 'field', field: 'passwordAgain', text: 'abc123' }, { passwordAgain: 'abc123' }],
    [{ type: 'field', field: 'recommend', text: '' }, {}],
  ])('%j changes that field alone', (action, changed) => {
    expect(fieldReducer(emptyRegisterForm, action)).toEqual({ ...emptyRegisterForm, ...changed });
  });

  it('leaves the form as it is when the text is the same', () => {
    const form = { mobile: '13800000001', code: '1' };
    expect(fieldReducer(form, { type: 'field', field: 'code', text: '1' })).toBe(form);
  });
});
