/**
 * The keys of a group of radios, beyond what each radio answers itself. The phones' screen
 * readers move between the radios themselves: nothing to add there.
 */
export interface RadioGroupKeys {
  /** For the group's view. */
  group: object;
  /** For the radio at `index`. */
  radio: (index: number) => object;
}

export function useRadioGroupKeys(
  _count: number,
  _checked: number | null,
  _choose: (index: number) => void,
): RadioGroupKeys {
  return NONE;
}

const NONE: RadioGroupKeys = { group: {}, radio: () => ({}) };
