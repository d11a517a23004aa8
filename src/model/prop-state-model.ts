import { textForm } from '../base/text-form';

export type PropValueKind = 'int' | 'float';

const notAvailableCode = -4000;

/**
 * The latest known state of one car property. There is exactly one record per property for the
 * whole process (see `PropsConst`): listeners are matched by the record's identity.
 *
 * `T` is what the tablet may set: a switch is `0 | 1`, so setting it to 2 does not compile. The value
 * is what the car last stated, any number of the property's kind, since the car is not bound by it.
 */
export class PropStateModel<T extends number = number> {
  code = 0;
  readonly iid: string;
  value: number | null = null;
  min: number | null;
  max: number | null;
  step: number | null;
  /** Never present at run time: it only carries `T` for the type checker. */
  declare readonly settableValue?: T;
  /** Whether the car sends this property as an integer or as a floating-point number. */
  readonly kind: PropValueKind;

  constructor(
    iid: string,
    kind: PropValueKind,
    {
      min = null,
      max = null,
      step = null,
    }: { min?: number | null; max?: number | null; step?: number | null } = {},
  ) {
    this.iid = iid;
    this.kind = kind;
    this.min = min;
    this.max = max;
    this.step = step;
  }

  /** The value's position on its scale, or null when the value or a bound is unknown. */
  valueIndex(): number | null {
    const { value, min, max, step } = this;
    if (value === null || min === null || max === null || step === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value) || step === 0) return null;
    return Math.trunc((value - min) / step);
  }

  changeToNotAvailable(): void {
    this.value = null;
    this.code = notAvailableCode;
  }

  /**
   * A value from the car as this property's type, or null when it is not a number of that kind, so a
   * car that sends a text for a fan level cannot put one into the record. No property reaches beyond
   * the safe-integer range, where integers lose their exactness, so a value there is refused too.
   */
  readValue(raw: unknown): number | null {
    if (typeof raw !== 'number' || Number.isNaN(raw) || Math.abs(raw) > Number.MAX_SAFE_INTEGER) return null;
    if (this.kind === 'int' && !Number.isInteger(raw)) return null;
    return raw;
  }

  toString(): string {
    return `iid=${this.iid}, code=${this.code}, value=${textForm(this.value)}`;
  }
}
