// The account forms' fields: texts by name, each change one action.

export interface FieldAction<F> {
  type: 'field';
  field: keyof F;
  text: string;
}

/** The form with one field as typed. */
export function fieldReducer<F extends object>(form: F, action: FieldAction<F>): F {
  return form[action.field] === action.text ? form : { ...form, [action.field]: action.text };
}
